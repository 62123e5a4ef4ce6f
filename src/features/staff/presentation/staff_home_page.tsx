import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageLandingProps } from '@/core/components/focus_keeper';
import { HoverTooltip } from '@/core/components/hover_tooltip';
import { OfflineBanner } from '@/core/components/offline_banner';
import { RefreshAction, usePullToRefresh } from '@/core/components/pull_to_refresh';
import { t as translate } from '@/core/i18n/i18n';
import { useAppRouter } from '@/core/router/router_context';
import { StaffSession } from '@/core/session/app_session';
import { useSessionState } from '@/core/session/use_session';
import { iconButtonTargetStyle, makeStyles, wrappingLead } from '@/core/theme/app_theme';
import { useLogout } from '@/features/auth';

import { useStaffHomeOffline, useStaffHomeReload } from '@/features/staff/data/staff_queries';
import { AttendanceCard } from './attendance_card';
import { TrainerScheduleSection } from './trainer_schedule_section';

/** @internal The first word of the name; none for an empty or blank name. */
export function _firstName(name: string): string {
  return name.trim().split(/\s+/)[0];
}

/** @internal */
export function _greeting(name: string): string {
  return translate('staff.greeting', { name: _firstName(name) });
}

/** The staff area's one screen: greeting, sign-out, today's attendance and, for a trainer, the schedule. */
export function StaffHomePage() {
  const styles = useStyles();
  const session = useSessionState().value;
  const logout = useLogout();
  const router = useAppRouter();
  const { t } = useTranslation();
  // The pull ends once today's attendance has reloaded; the schedule reloads behind it.
  const reload = useStaffHomeReload().refresh;
  const refreshControl = usePullToRefresh(reload);
  const offline = useStaffHomeOffline();

  // The guard moves anyone else away; until then the page stays empty.
  if (!(session instanceof StaffSession)) return <View style={styles.page} />;

  return (
    <SafeAreaView style={styles.page}>
      <OfflineBanner {...offline} />
      <ScrollView
        testID="staff-home-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <View style={styles.header}>
          <View style={styles.who}>
            <Text {...pageLandingProps} variant="headlineSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.greeting}>
              {_greeting(session.name)}
            </Text>
            <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.muted}>
              {`${t(session.persona === 'trainer' ? 'staff.personaTrainer' : 'staff.personaStaff')} • ${session.email}`}
            </Text>
          </View>
          <View style={styles.actions}>
            <RefreshAction refresh={reload} />
            <HoverTooltip title={t('settings.title')}>
              <IconButton
                mode="contained-tonal"
                icon="cog-outline"
                accessibilityLabel={t('settings.title')}
                onPress={() => void router.push('/settings')}
                style={iconButtonTargetStyle}
              />
            </HoverTooltip>
            <HoverTooltip title={t('common.signOut')}>
              <IconButton
                mode="contained-tonal"
                icon="logout"
                accessibilityLabel={t('common.signOut')}
                onPress={() => void logout.mutate()}
                style={iconButtonTargetStyle}
              />
            </HoverTooltip>
          </View>
        </View>
        <AttendanceCard />
        {session.persona === 'trainer' && <TrainerScheduleSection />}
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  // On a narrow screen (a large zoom) the actions move under the greeting rather than squeeze it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  who: wrappingLead(160),
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto' },
  greeting: { fontWeight: '700' },
  muted: { color: c.mutedText },
}));
