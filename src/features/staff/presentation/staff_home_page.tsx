import { hashKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AsyncProvider, ProviderContainer } from '../../../core/providers/container';
import { useContainer, useRead, useStore } from '../../../core/providers/hooks';
import { AppColors } from '../../../core/theme/app_theme';
import { StaffSession } from '../../auth/domain/app_session';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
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

/**
 * Reloads a provider and resolves once it has its new value or its load has failed: a failure
 * shows at once while the automatic retries go on, so the refresh indicator need not wait for them.
 */
function reloadSettled<T>(container: ProviderContainer, provider: AsyncProvider<T>): Promise<void> {
  const hash = hashKey(container.keyOf(provider));
  return new Promise((resolve) => {
    const unsubscribe = container.queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryHash !== hash) return;
      if (event.action.type === 'failed' || event.action.type === 'error') finish();
    });
    function finish() {
      unsubscribe();
      resolve();
    }
    container.invalidate(provider).then(finish, finish);
  });
}

/** The staff area's one screen: greeting, sign-out, today's attendance and, for a trainer, the schedule. */
export function StaffHomePage() {
  const container = useContainer();
  const auth = useRead(authControllerProvider);
  const session = useStore(authControllerProvider).value;
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The guard moves anyone else away; until then the page stays empty.
  if (!(session instanceof StaffSession)) return <View style={styles.page} />;

  const onRefresh = async () => {
    setRefreshing(true);
    void container.invalidate(trainerScheduleProvider);
    await reloadSettled(container, attendanceTodayProvider);
    if (shown.current) setRefreshing(false);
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
