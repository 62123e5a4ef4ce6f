import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../../../core/components/use_still_shown';
import { useContainer, useRead, useStore } from '../../../core/providers/hooks';
import { AppColors } from '../../../core/theme/app_theme';
import { StaffSession } from '../../../core/session/app_session';
import { authControllerProvider } from '../../../core/session/auth_controller';
import { AttendanceCard, attendanceTodayProvider } from './attendance_card';
import { TrainerScheduleSection, trainerScheduleProvider } from './trainer_schedule_section';

/** @internal The first word of the name; none for an empty or blank name. */
export function _firstName(name: string): string {
  return name.trim().split(/\s+/)[0];
}

/** @internal */
export function _greeting(name: string): string {
  return `Halo, ${_firstName(name)}!`;
}

/** The staff area's one screen: greeting, sign-out, today's attendance and, for a trainer, the schedule. */
export function StaffHomePage() {
  const container = useContainer();
  const auth = useRead(authControllerProvider);
  const session = useStore(authControllerProvider).value;
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();

  // The guard moves anyone else away; until then the page stays empty.
  if (!(session instanceof StaffSession)) return <View style={styles.page} />;

  const onRefresh = async () => {
    setRefreshing(true);
    void container.invalidate(trainerScheduleProvider);
    await container.refresh(attendanceTodayProvider);
    if (stillShown()) setRefreshing(false);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        testID="staff-home-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={AppColors.accent}
            colors={[AppColors.accent]}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.who}>
            <Text variant="headlineSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.greeting}>
              {_greeting(session.name)}
            </Text>
            <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.muted}>
              {`${session.personaLabel} • ${session.email}`}
            </Text>
          </View>
          <Tooltip title="Keluar">
            <IconButton mode="contained-tonal" icon="logout" accessibilityLabel="Keluar" onPress={() => void auth.logout()} />
          </Tooltip>
        </View>
        <AttendanceCard />
        {session.persona === 'trainer' && <TrainerScheduleSection />}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, minWidth: 0 },
  greeting: { fontWeight: '700' },
  muted: { color: AppColors.mutedText },
});
