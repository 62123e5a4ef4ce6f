import { useTranslation } from 'react-i18next';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { DecorativeIcon, type IconName } from '@/core/components/decorative_icon';
import { AppBar } from '@/core/components/app_bar';
import { GlassCard } from '@/core/components/glass_card';
import { HoverTooltip } from '@/core/components/hover_tooltip';
import { RefreshAction, usePullToRefresh } from '@/core/components/pull_to_refresh';
import { RetryErrorView } from '@/core/components/retry_error_view';
import { SkeletonList } from '@/core/components/skeleton';
import { useFocusAfterMore } from '@/core/components/use_focus_after_more';
import { timeAgo } from '@/core/format/time_ago';
import type { PagedState } from '@/core/paging/paged';
import { whenLoadable } from '@/core/providers/loadable';
import { useAppRouter, type AppLocation } from '@/core/router/router_context';
import { buttonTargetContentStyle, iconButtonTargetStyle, makeStyles, useAppTheme, wrappingLead } from '@/core/theme/app_theme';

import { useMarkAllNotificationsRead, useMarkNotificationRead, useNotifications } from '@/features/notifications/data/notifications_queries';
import type { AppNotification } from '@/features/notifications/domain/app_notification';

export { timeAgo };

/** @internal The screen a notification leads to, by its type; none for announcements and others. */
export function _targetFor(type: string): AppLocation | null {
  switch (type) {
    case 'class_reminder':
      return '/classes';
    case 'payment_due':
      return '/payments';
    case 'membership_expiring':
    case 'pt_reminder':
      return '/home';
    default:
      return null;
  }
}

/** @internal */
export function _iconFor(type: string): IconName {
  switch (type) {
    case 'membership_expiring':
      return 'card-account-details-outline';
    case 'class_reminder':
      return 'account-group';
    case 'pt_reminder':
      return 'gymnastics';
    case 'payment_due':
      return 'receipt-text-outline';
    case 'announcement':
      return 'bullhorn-outline';
    default:
      return 'bell-outline';
  }
}

function NotificationCard({ notification, onTap }: Readonly<{ notification: AppNotification; onTap: () => void }>) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const unread = !notification.isRead;
  const { t } = useTranslation();
  const age = timeAgo(notification.createdAt);
  return (
    // Named by its content, title, text and age as they read, so the name holds what is on the card;
    // an unread one says so after its title, as the bold title and the dot show it.
    <GlassCard glowAlignment="topLeft" onTap={onTap}>
      <View style={styles.cardRow}>
        <View style={[styles.iconBox, { backgroundColor: unread ? colors.accentContainer : colors.faintFill }]} aria-hidden>
          <DecorativeIcon
            name={_iconFor(notification.type)}
            size={22}
            color={unread ? colors.accent : colors.mutedText}
          />
        </View>
        <View style={styles.cardText}>
          <View style={styles.titleRow}>
            <Text variant="titleSmall" style={[styles.title, { fontWeight: unread ? '800' : '400' }]}>
              {notification.title}
            </Text>
            {unread && (
              <View testID="unread-dot" style={styles.dot}>
                <Text style={styles.unseen}>{t('notifications.unread')}</Text>
              </View>
            )}
          </View>
          <Text style={{ color: unread ? colors.text : colors.mutedText }}>{notification.body}</Text>
          <Text variant="bodySmall" style={styles.muted}>
            {age}
          </Text>
        </View>
      </View>
    </GlassCard>
  );
}

function MoreButton({ state, onPress }: Readonly<{ state: PagedState<AppNotification>; onPress: () => void }>) {
  const { outlinedButtonProps } = useAppTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  if (state.isLoadingMore) {
    return (
      <Button {...outlinedButtonProps} disabled style={[outlinedButtonProps.style, styles.more]} accessibilityLabel={t('common.loading')}>
        <ActivityIndicator size={16} />
      </Button>
    );
  }
  return (
    <Button {...outlinedButtonProps} onPress={onPress} style={[outlinedButtonProps.style, styles.more]}>
      {t('common.loadMore')}
    </Button>
  );
}

/** Below this width the app bar's "mark all read" is an icon, so that the title and the reload keep their room. */
const narrowestWordedBar = 360;

/** The member's notifications, page by page; tapping one marks it read and opens its screen. */
export function NotificationsPage() {
  const styles = useStyles();
  const router = useAppRouter();
  const { t } = useTranslation();
  const list = useNotifications();
  const markRead = useMarkNotificationRead();
  const markAllRead = useMarkAllNotificationsRead();
  const refreshControl = usePullToRefresh(list.refresh);
  const { colors } = useAppTheme();
  // Too narrow for the worded action beside the title (a large zoom): the same action as an icon.
  const narrow = useWindowDimensions().width < narrowestWordedBar;

  const open = (notification: AppNotification) => {
    markRead.mutate(notification);
    const target = _targetFor(notification.type);
    if (target) router.go(target);
  };

  const hasUnread = list.state.value?.items.some((n) => !n.isRead) ?? false;
  // After a further page, the keyboard goes on from its first notification.
  const { listRef, press: loadMore } = useFocusAfterMore<View>(list.state.value?.items.length ?? 0, list.state.value?.isLoadingMore ?? false, () => void list.loadMore());

  const content = whenLoadable(list.state, {
    loading: () => <SkeletonList />,
    error: () => (
      <View style={styles.centered}>
        <RetryErrorView
          message={t('notifications.loadFailed')}
          onRetry={() => void list.invalidate()}
        />
      </View>
    ),
    data: (state) =>
      state.items.length === 0 ? (
        <View style={styles.centered}>
          <Text style={[styles.centerText, styles.muted]}>{t('notifications.empty')}</Text>
        </View>
      ) : (
        <View style={styles.list} ref={listRef}>
          {state.items.map((n, index) => (
            <NotificationCard key={`${index}-${n.id}`} notification={n} onTap={() => open(n)} />
          ))}
          {state.hasMore && <MoreButton state={state} onPress={loadMore} />}
        </View>
      ),
  });

  return (
    <View style={styles.page}>
      <AppBar title={t('notifications.title')} onBack={() => router.pop()}>
        {hasUnread &&
          (narrow ? (
            <HoverTooltip title={t('notifications.markAllRead')}>
              <IconButton
                icon="check-all"
                iconColor={colors.accent}
                accessibilityLabel={t('notifications.markAllRead')}
                onPress={() => markAllRead.mutate()}
                style={iconButtonTargetStyle}
              />
            </HoverTooltip>
          ) : (
            <Button mode="text" onPress={() => markAllRead.mutate()} contentStyle={buttonTargetContentStyle}>
              {t('notifications.markAllRead')}
            </Button>
          ))}
        <RefreshAction refresh={list.refresh} />
      </AppBar>
      <ScrollView contentContainerStyle={styles.scroll} alwaysBounceVertical testID="notifications-scroll" refreshControl={refreshControl}>
        {content}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  scroll: { flexGrow: 1, padding: 16 },
  list: { gap: 12 },
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 48 },
  centerText: { textAlign: 'center' },
  muted: { color: c.mutedText },
  // On a narrow screen (a large zoom) the texts move under the icon rather than shrink to a word a line.
  cardRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  iconBox: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardText: { ...wrappingLead(120), gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  // Read out, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.accent },
  more: { alignSelf: 'center', marginTop: 4 },
}));
