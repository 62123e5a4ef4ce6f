import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

import { HoverTooltip } from '@/core/components/hover_tooltip';
import { useAppRouter } from '@/core/router/router_context';
import { AppColors, iconButtonTargetStyle } from '@/core/theme/app_theme';

import { useReloadUnreadCount, useUnreadCount } from '@/features/notifications/data/notifications_queries';

/** @internal The badge text: the count, or "99+" from 100 on. */
export function _badgeLabel(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** @internal What a screen reader says for the bell: "Notifikasi", with the unread count when there is one. */
export function _bellName(count: number): string {
  return count > 0 ? `Notifikasi, ${count} belum dibaca` : 'Notifikasi';
}

/** The bell of the home header: the unread count as a badge; opens the notifications. */
export function NotificationBell() {
  const router = useAppRouter();
  // The last count that loaded stays through reloads and failures; none yet reads as 0.
  const count = useUnreadCount().value ?? 0;
  const reloadCount = useReloadUnreadCount();
  // How often the member came back from the notifications. A bell that is gone by then (its
  // screen replaced) takes no state, so it reloads nothing.
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    if (returns > 0) reloadCount();
  }, [returns, reloadCount]);

  const open = async () => {
    await router.push('/notifications');
    setReturns((n) => n + 1);
  };

  return (
    <View>
      <HoverTooltip title="Notifikasi">
        <IconButton
          icon="bell-outline"
          iconColor={AppColors.text}
          onPress={() => void open()}
          accessibilityLabel={_bellName(count)}
          style={iconButtonTargetStyle}
        />
      </HoverTooltip>
      {count > 0 && (
        // The bell's name says the count; the badge only shows it.
        <Badge size={18} style={styles.badge} testID="unread-badge" aria-hidden pointerEvents="none">
          {_badgeLabel(count)}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: AppColors.accent, color: AppColors.onAccent, fontWeight: '700' },
});
