import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { HoverTooltip } from '@/core/components/hover_tooltip';
import { RefreshAction } from '@/core/components/pull_to_refresh';
import { useFocusScope } from '@/core/components/use_focus_scope';
import { useAppRouter } from '@/core/router/router_context';
import { useAuthController } from '@/core/session/use_session';
import { AppColors, menuContentStyle, minTouchTarget } from '@/core/theme/app_theme';
import { NotificationBell } from '@/features/notifications';

import type { MemberProfile } from '@/features/home/domain/member_profile';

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

/** The greeting, the bell and the account button with its menu; shown in every state of the dashboard. */
export function Header({ name, profile, refresh }: Readonly<{ name: string; profile: MemberProfile | null; refresh: () => Promise<unknown> }>) {
  const auth = useAuthController();
  const router = useAppRouter();
  // The menu is there only while it is open: one that is kept closed plays its closing
  // animation, on mounting too, and opening it during that animation hides it for good.
  const [menuOpen, setMenuOpen] = useState(false);
  // The same function on every render, like the anchor: the menu measures again when it changes.
  const dismissMenu = useCallback(() => setMenuOpen(false), []);
  // In a browser the keyboard stays in the open menu; closed, the focus is back on the button.
  const menu = useRef<View>(null);
  useFocusScope(menu, menuOpen, dismissMenu);
  const photoUrl = profile?.photoUrl ?? null;
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text variant="headlineSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.greetingText}>
          {_greeting(name)}
        </Text>
        <Text style={styles.muted}>Ayo semangat latihan hari ini</Text>
      </View>
      <RefreshAction refresh={refresh} />
      <NotificationBell />
      <View>
        <HoverTooltip title="Akun">
          <Pressable onPress={() => setMenuOpen(true)} accessibilityRole="button" accessibilityLabel="Akun" style={styles.accountTarget}>
            {/* A new photo address starts again from the initials. */}
            <Avatar key={photoUrl ?? ''} name={name} photoUrl={photoUrl} />
          </Pressable>
        </HoverTooltip>
        {menuOpen && (
          // Over the button; taps go through to it.
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Menu
              visible
              onDismiss={dismissMenu}
              anchor={menuAnchor}
              anchorPosition="bottom"
              contentStyle={menuContentStyle}
              overlayAccessibilityLabel="Tutup"
            >
              <View ref={menu} role="menu" accessibilityLabel="Akun">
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
              </View>
            </Menu>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  muted: { color: AppColors.mutedText },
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
  // The avatar keeps its size; its button is a touch target high.
  accountTarget: { minHeight: minTouchTarget, justifyContent: 'center' },
  menuAnchor: { width: avatarSize + avatarMargin, height: minTouchTarget },
  initials: { color: AppColors.accent, fontWeight: '700' },
});
