import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Menu, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBottomNav } from '../../../core/components/app_bottom_nav';
import { GlassCard } from '../../../core/components/glass_card';
import { RetryErrorView } from '../../../core/components/retry_error_view';
import { usePullToRefresh } from '@/core/components/pull_to_refresh';
import { RingProgress } from '../../../core/components/ring_progress';
import { dateFormatter } from '../../../core/format/dates';
import { whenLoadable, type Loadable } from '../../../core/providers/loadable';
import { useAppRouter } from '../../../core/router/router_context';
import { AppColors, menuContentStyle, outlinedButtonProps } from '../../../core/theme/app_theme';
import type { AbsensiEntry } from '@/features/absensi';
import { MemberSession } from '../../../core/session/app_session';
import { useAuthController, useSessionState } from '@/core/session/use_session';
import { NotificationBell } from '@/features/notifications';
import { PtCard, usePtSummary } from '@/features/pt';
import { MemberProfile } from '../domain/member_profile';
import type { MembershipInfo } from '../domain/membership_info';
import { useHomeData, useRecentVisits, useRefreshDashboard, useReloadHomeData, type HomeData } from '../data/home_queries';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const _dateFormat = dateFormatter('d MMM yyyy');
const _visitDateFormat = dateFormatter('EEE, d MMM');

const dayMs = 24 * 60 * 60 * 1000;

const avatarSize = 44;
const avatarMargin = 4;

function nameParts(name: string): string[] {
  return name.trim().split(/\s+/);
}

/** @internal "Halo, <first name>!" or "Halo!" without a name. */
export function _greeting(name: string): string {
  const first = nameParts(name)[0];
  return first ? `Halo, ${first}!` : 'Halo!';
}

/** @internal First letters of the first and last names, upper case; "?" without a name. */
export function _initials(name: string): string {
  const parts = nameParts(name);
  if (!parts[0]) return '?';
  const firstChar = (part: string) => Array.from(part)[0] ?? '';
  const last = parts.length >= 2 ? firstChar(parts[parts.length - 1]) : '';
  return (firstChar(parts[0]) + last).toUpperCase();
}

/** @internal The ring's fill: days left over the whole length in 24-hour days, 0…1. */
export function _ringValue(membership: MembershipInfo): number {
  const { startDate, endDate, remainingDays } = membership;
  if (!startDate || !endDate || remainingDays === null) return 0;
  const totalDays = Math.trunc((endDate.getTime() - startDate.getTime()) / dayMs);
  if (totalDays <= 0) return 0;
  return Math.min(1, Math.max(0, remainingDays / totalDays));
}

const hm = (time: string) => (time.length >= 5 ? time.slice(0, 5) : time);

/** @internal "07:05 – 09:10 • 2 jam 5 menit", or "Masuk 07:05 • sedang berlangsung" while in the gym. */
export function _timesLine(visit: AbsensiEntry): string {
  if (visit.checkOutTime === null) return `Masuk ${hm(visit.checkInTime)} \u2022 sedang berlangsung`;
  const range = `${hm(visit.checkInTime)} \u2013 ${hm(visit.checkOutTime)}`;
  return visit.duration === null ? range : `${range} \u2022 ${visit.duration}`;
}

/**
 * @internal The day of the last visit on its tile: "…" until the visits first arrive or fail, so a
 * member in the gym never reads "Belum ada" meanwhile; "Belum ada" when there are none.
 */
export function _lastVisitText(visits: Loadable<readonly AbsensiEntry[]>): string {
  const last = visits.value?.[0];
  if (last) return _visitDateFormat(last.checkInDate);
  return visits.hasValue || visits.hasError ? 'Belum ada' : '…';
}

function Avatar({ name, photoUrl }: Readonly<{ name: string; photoUrl: string | null }>) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.avatar}>
      {!loaded && (
        <Text style={styles.initials}>
          {_initials(name)}
        </Text>
      )}
      {photoUrl !== null && (
        <Image
          source={{ uri: photoUrl }}
          cachePolicy="disk"
          contentFit="cover"
          contentPosition="center"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          accessibilityIgnoresInvertColors
          // The account button around it carries the name.
          accessibilityLabel=""
          testID="avatar-photo"
        />
      )}
    </View>
  );
}

/** What the menu measures and opens under: a stand-in of the avatar's size over it. */
function MenuAnchor() {
  return <View style={styles.menuAnchor} />;
}

// One element for every render: a new anchor while the menu opens would make it measure again.
const menuAnchor = <MenuAnchor />;

function Header({ name, profile }: Readonly<{ name: string; profile: MemberProfile | null }>) {
  const auth = useAuthController();
  const router = useAppRouter();
  const accountButton = useRef<View>(null);
  // The menu is there only while it is open: one that is kept closed plays its closing
  // animation, on mounting too, and opening it during that animation hides it for good.
  const [menuOpen, setMenuOpen] = useState(false);
  // The same function on every render, like the anchor: the menu measures again when it changes.
  const dismissMenu = useCallback(() => {
    setMenuOpen(false);
    // The menu would hand the focus back to its anchor, which is not the button.
    if (Platform.OS === 'web') accountButton.current?.focus();
  }, []);
  const photoUrl = profile?.photoUrl ?? null;
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text variant="headlineSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.greetingText}>
          {_greeting(name)}
        </Text>
        <Text style={styles.muted}>Ayo semangat latihan hari ini</Text>
      </View>
      <NotificationBell />
      <View>
        <Tooltip title="Akun">
          <Pressable ref={accountButton} onPress={() => setMenuOpen(true)} accessibilityRole="button" accessibilityLabel="Akun">
            {/* A new photo address starts again from the initials. */}
            <Avatar key={photoUrl ?? ''} name={name} photoUrl={photoUrl} />
          </Pressable>
        </Tooltip>
        {menuOpen && (
          // Over the button; taps go through to it.
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Menu
              visible
              onDismiss={dismissMenu}
              anchor={menuAnchor}
              anchorPosition="bottom"
              contentStyle={menuContentStyle}
            >
              <Menu.Item
                leadingIcon="receipt-text-outline"
                title="Tagihan & Pembayaran"
                onPress={() => {
                  setMenuOpen(false);
                  void router.push('/payments');
                }}
              />
              <Menu.Item
                leadingIcon="logout"
                title="Keluar"
                onPress={() => {
                  setMenuOpen(false);
                  void auth.logout();
                }}
              />
            </Menu>
          </View>
        )}
      </View>
    </View>
  );
}

function StatusBanner({ profile }: Readonly<{ profile: MemberProfile }>) {
  const text =
    profile.status === 'suspended'
      ? 'Akun kamu sedang di-suspend. Absensi tidak bisa dilakukan sampai status kembali aktif.'
      : 'Akun kamu tidak aktif. Hubungi staff gym untuk informasi lebih lanjut.';
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-outline" size={22} color={AppColors.onErrorContainer} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

function TileTitle({ icon, title }: Readonly<{ icon: IconName; title: string }>) {
  return (
    <View style={styles.tileTitle}>
      <MaterialCommunityIcons name={icon} size={18} color={AppColors.accent} />
      <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.tileTitleText}>
        {title}
      </Text>
    </View>
  );
}

function PauseNotice({ text }: Readonly<{ text: string }>) {
  return (
    <View style={styles.pause}>
      <MaterialCommunityIcons name="pause-circle-outline" size={18} color={AppColors.onTertiaryContainer} />
      <Text variant="bodySmall" style={styles.pauseText}>
        {text}
      </Text>
    </View>
  );
}

function MembershipTile({ membership }: Readonly<{ membership: MembershipInfo }>) {
  const router = useAppRouter();
  if (!membership.active) {
    return (
      <GlassCard glowAlignment="topLeft" style={styles.flex}>
        <View style={[styles.flex, styles.tileStart]}>
          <TileTitle icon="card-account-details-outline" title="Membership" />
          <Text variant="titleMedium" style={styles.bold}>
            Belum ada membership aktif
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            Hubungi staff gym untuk mendaftar atau melanjutkan paket.
          </Text>
          <View style={styles.flex} />
          <Button {...outlinedButtonProps} onPress={() => void router.push('/payments')}>
            Lihat Tagihan
          </Button>
        </View>
      </GlassCard>
    );
  }
  const remaining = membership.remainingDays ?? 0;
  return (
    <GlassCard glowAlignment="topLeft" style={styles.flex}>
      <View style={styles.tileCentred}>
        <TileTitle icon="trending-up" title="Membership" />
        <RingProgress
          size={112}
          strokeWidth={14}
          progress={_ringValue(membership)}
          accessibilityLabel={remaining === 0 ? 'berakhir hari ini' : `${remaining} hari lagi`}
        >
          <Text variant="headlineSmall" style={styles.bold}>
            {String(remaining)}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {remaining === 0 ? 'berakhir hari ini' : 'hari lagi'}
          </Text>
        </RingProgress>
        <Text variant="titleSmall" style={styles.centreText}>
          {membership.plan}
        </Text>
        {membership.endDate && (
          <Text variant="bodySmall" style={styles.muted}>{`sampai ${_dateFormat(membership.endDate)}`}</Text>
        )}
        {membership.isPaused && membership.pauseInfo !== null && <PauseNotice text={membership.pauseInfo} />}
      </View>
    </GlassCard>
  );
}

function QrTile() {
  const router = useAppRouter();
  return (
    <TouchableRipple
      onPress={() => void router.push('/qrcode')}
      borderless
      style={styles.qrTile}
      accessibilityRole="button"
    >
      <View style={styles.qrContent}>
        <MaterialCommunityIcons name="qrcode" size={30} color={AppColors.onAccent} />
        <View>
          <Text variant="titleSmall" style={styles.qrTitle}>
            QR Absensi
          </Text>
          <Text variant="bodySmall" style={styles.onAccent}>
            Tunjukkan ke staff
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

function LastVisitTile({ visits }: Readonly<{ visits: Loadable<readonly AbsensiEntry[]> }>) {
  const router = useAppRouter();
  return (
    <GlassCard
      glowAlignment="topRight"
      onTap={() => router.go('/absensi')}
      style={styles.flex}
    >
      <View style={[styles.flex, styles.spread]}>
        <TileTitle icon="history" title="Kunjungan" />
        <View>
          <Text variant="titleSmall" style={styles.bold}>
            {_lastVisitText(visits)}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            terakhir datang
          </Text>
        </View>
      </View>
    </GlassCard>
  );
}

function RecentVisitsCard({ visits }: Readonly<{ visits: readonly AbsensiEntry[] }>) {
  const router = useAppRouter();
  return (
    <GlassCard glowAlignment="topLeft" style={styles.section}>
      <View style={styles.visitsHeader}>
        <View style={styles.flex}>
          <TileTitle icon="format-list-checks" title="Kunjungan Terakhir" />
        </View>
        <Button mode="text" compact onPress={() => router.go('/absensi')}>
          Lihat semua
        </Button>
      </View>
      <View style={styles.visits}>
        {visits.map((visit, index) => (
          <View key={index} style={styles.visitBox}>
            <View style={styles.flex}>
              <Text variant="bodyMedium" style={styles.bold}>
                {_visitDateFormat(visit.checkInDate)}
              </Text>
              <Text variant="bodySmall" style={styles.muted}>
                {_timesLine(visit)}
              </Text>
            </View>
            <MaterialCommunityIcons
              name={visit.method === 'qr_code' ? 'qrcode' : 'note-edit-outline'}
              size={20}
              color={AppColors.mutedText}
            />
          </View>
        ))}
      </View>
    </GlassCard>
  );
}

function HomeContent({ data }: Readonly<{ data: HomeData }>) {
  const recentVisits = useRecentVisits();
  const visits = recentVisits.value ?? null;
  const { profile, membership } = data;
  return (
    <View>
      {(MemberProfile.isSuspended(profile) || MemberProfile.isInactive(profile)) && <StatusBanner profile={profile} />}
      <View style={styles.tiles}>
        <MembershipTile membership={membership} />
        <View style={styles.tileColumn}>
          <QrTile />
          <LastVisitTile visits={recentVisits} />
        </View>
      </View>
      <PtCard />
      {visits !== null && visits.length > 0 && <RecentVisitsCard visits={visits} />}
    </View>
  );
}

function ErrorContent({ onRetry }: Readonly<{ onRetry: () => void }>) {
  return (
    <View style={styles.centred}>
      <RetryErrorView icon="cloud-off-outline" message="Gagal memuat data. Periksa koneksi internet kamu." onRetry={onRetry} />
    </View>
  );
}

/**
 * Starts the visits and the personal-training summary with the screen, beside the home data,
 * rather than when the content that shows them appears: all the dashboard's requests leave
 * together. Shows nothing itself.
 */
function DashboardPreload() {
  useRecentVisits();
  usePtSummary();
  return null;
}

/** The member's dashboard at `/home`. */
export function HomePage() {
  const homeData = useHomeData();
  const reloadHomeData = useReloadHomeData();
  const session = useSessionState().value;
  const name = session instanceof MemberSession ? session.name : '';
  const refreshControl = usePullToRefresh(useRefreshDashboard());

  const content = whenLoadable(homeData, {
    loading: () => (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    ),
    error: () => <ErrorContent onRetry={reloadHomeData} />,
    data: (data) => <HomeContent data={data} />,
  });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <DashboardPreload />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID="home-scroll"
      >
        <Header name={name} profile={homeData.value?.profile ?? null} />
        {content}
      </ScrollView>
      <AppBottomNav currentIndex={0} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  muted: { color: AppColors.mutedText },
  bold: { fontWeight: '700' },
  centreText: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 16 },
  greeting: { flex: 1 },
  greetingText: { fontWeight: '800' },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    borderWidth: 1,
    borderColor: AppColors.outline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.accentContainer,
    marginLeft: avatarMargin,
  },
  menuAnchor: { width: avatarSize + avatarMargin, height: avatarSize },
  initials: { color: AppColors.accent, fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: AppColors.errorContainer,
    marginBottom: 16,
  },
  bannerText: { flex: 1, color: AppColors.onErrorContainer },
  tiles: { flexDirection: 'row', gap: 12 },
  tileColumn: { flex: 1, gap: 12 },
  tileTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  tileTitleText: { flexShrink: 1, fontWeight: '700' },
  tileCentred: { alignItems: 'center', gap: 10 },
  tileStart: { alignItems: 'flex-start', gap: 8 },
  spread: { justifyContent: 'space-between', gap: 12 },
  pause: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: 12,
    backgroundColor: AppColors.tertiaryContainer,
    alignSelf: 'stretch',
  },
  pauseText: { flex: 1, color: AppColors.onTertiaryContainer },
  qrTile: { flex: 1, borderRadius: 24, backgroundColor: AppColors.accent, overflow: 'hidden' },
  qrContent: { flex: 1, padding: 16, justifyContent: 'space-between', gap: 12 },
  qrTitle: { color: AppColors.onAccent, fontWeight: '800' },
  onAccent: { color: AppColors.onAccent },
  section: { marginTop: 16 },
  visitsHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  visits: { gap: 8 },
  visitBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: AppColors.faintFill,
  },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 48 },
});
