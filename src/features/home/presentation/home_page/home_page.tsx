import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBottomNav } from '@/core/components/app_bottom_nav';
import { NoticeBanner } from '@/core/components/notice_banner';
import { OfflineBanner } from '@/core/components/offline_banner';
import { usePullToRefresh } from '@/core/components/pull_to_refresh';
import { RetryErrorView } from '@/core/components/retry_error_view';
import { Skeleton, SkeletonCard, SkeletonFrame } from '@/core/components/skeleton';
import { whenLoadable } from '@/core/providers/loadable';
import { MemberSession } from '@/core/session/app_session';
import { useSessionState } from '@/core/session/use_session';
import { makeStyles, wrappingLead } from '@/core/theme/app_theme';
import { NextClassCard, useBookingsFirstPage } from '@/features/classes';
import { PtCard, usePtSummary } from '@/features/pt';

import {
  useDashboardOffline,
  useHomeData,
  useRecentVisits,
  useRefreshDashboard,
  useReloadHomeData,
} from '@/features/home/data/home_queries';
import type { HomeData } from '@/features/home/data/home_reads';
import { MemberProfile } from '@/features/home/domain/member_profile';
import { Header } from './home_header';
import { MembershipTile } from './membership_tile';
import { LastVisitTile, RecentVisitsCard } from './recent_visits';
import { QrTile } from './tiles';

function StatusBanner({ profile }: Readonly<{ profile: MemberProfile }>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const text = profile.status === 'suspended' ? t('home.suspended') : t('home.inactive');
  return (
    <View style={styles.banner}>
      <NoticeBanner tone="error" icon="alert-outline" text={text} />
    </View>
  );
}

function HomeContent({ data }: Readonly<{ data: HomeData }>) {
  const styles = useStyles();
  const recentVisits = useRecentVisits();
  const visits = recentVisits.value ?? null;
  const { profile, membership } = data;
  return (
    <View>
      {(MemberProfile.isSuspended(profile) || MemberProfile.isInactive(profile)) && <StatusBanner profile={profile} />}
      <View style={styles.tiles}>
        <View style={styles.tileColumn}>
          <MembershipTile membership={membership} />
        </View>
        <View style={styles.tileColumn}>
          <QrTile />
          <LastVisitTile visits={recentVisits} />
        </View>
      </View>
      <PtCard />
      <NextClassCard />
      {visits !== null && visits.length > 0 && <RecentVisitsCard visits={visits} />}
    </View>
  );
}

/** The dashboard's tiles in outline while the first load runs: the membership ring beside the QR and last-visit tiles, then a card. */
function HomeSkeleton() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')}>
      <View style={styles.tiles}>
        <View style={styles.tileColumn}>
          <SkeletonFrame style={styles.flex}>
            <Skeleton label={null} lines={['70%', '50%']} />
            <View style={styles.ringPlaceholder} />
          </SkeletonFrame>
        </View>
        <View style={styles.tileColumn}>
          <SkeletonCard lines={2} label={null} />
          <SkeletonCard lines={2} label={null} />
        </View>
      </View>
      <SkeletonCard lines={4} label={null} style={styles.cardPlaceholder} />
    </View>
  );
}

function ErrorContent({ onRetry }: Readonly<{ onRetry: () => void }>) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <RetryErrorView icon="cloud-off-outline" message={t('common.loadFailed')} onRetry={onRetry} />
    </View>
  );
}

/**
 * Starts the visits, the personal-training summary and the bookings with the screen, beside the home data,
 * rather than when the content that shows them appears: all the dashboard's requests leave
 * together. Shows nothing itself.
 */
function DashboardPreload() {
  useRecentVisits();
  usePtSummary();
  useBookingsFirstPage();
  return null;
}

/** The member's dashboard at `/home`. */
export function HomePage() {
  const styles = useStyles();
  const homeData = useHomeData();
  const reloadHomeData = useReloadHomeData();
  const session = useSessionState().value;
  const name = session instanceof MemberSession ? session.name : '';
  const refresh = useRefreshDashboard();
  const refreshControl = usePullToRefresh(refresh);
  const offline = useDashboardOffline();

  const content = whenLoadable(homeData, {
    loading: () => <HomeSkeleton />,
    error: () => <ErrorContent onRetry={reloadHomeData} />,
    data: (data) => <HomeContent data={data} />,
  });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <DashboardPreload />
      <OfflineBanner {...offline} />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID="home-scroll"
      >
        <Header name={name} profile={homeData.value?.profile ?? null} refresh={refresh} />
        {content}
      </ScrollView>
      <AppBottomNav currentIndex={0} />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  banner: { marginBottom: 16 },
  // Two columns, or one on a narrow screen (a large zoom), where two would break their words.
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tileColumn: { ...wrappingLead(140), gap: 12 },
  ringPlaceholder: { width: 96, height: 96, borderRadius: 48, borderWidth: 10, borderColor: c.track, alignSelf: 'center', marginTop: 16 },
  cardPlaceholder: { marginTop: 16 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 48 },
}));
