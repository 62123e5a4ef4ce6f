import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HoverTooltip } from '@/core/components/hover_tooltip';
import { RefreshAction, usePullToRefresh } from '@/core/components/pull_to_refresh';
import { StaffSession } from '@/core/session/app_session';
import { useSessionState } from '@/core/session/use_session';
import { AppColors, iconButtonTargetStyle } from '@/core/theme/app_theme';
import { useLogout } from '@/features/auth';

import { useStaffHomeReload } from '@/features/staff/data/staff_queries';
import { AttendanceCard } from './attendance_card';
import { TrainerScheduleSection } from './trainer_schedule_section';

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
  const session = useSessionState().value;
  const logout = useLogout();
  // The pull ends once today's attendance has reloaded; the schedule reloads behind it.
  const reload = useStaffHomeReload().refresh;
  const refreshControl = usePullToRefresh(reload);

  // The guard moves anyone else away; until then the page stays empty.
  if (!(session instanceof StaffSession)) return <View style={styles.page} />;

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        testID="staff-home-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={refreshControl}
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
          <RefreshAction refresh={reload} />
          <HoverTooltip title="Keluar">
            <IconButton
              mode="contained-tonal"
              icon="logout"
              accessibilityLabel="Keluar"
              onPress={() => void logout.mutate()}
              style={iconButtonTargetStyle}
            />
          </HoverTooltip>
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
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  who: { flex: 1, minWidth: 0 },
  greeting: { fontWeight: '700' },
  muted: { color: AppColors.mutedText },
});
