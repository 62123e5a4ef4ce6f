import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { pageLandingProps } from '@/core/components/focus_keeper';
import { HoverTooltip } from '@/core/components/hover_tooltip';
import { RefreshAction } from '@/core/components/pull_to_refresh';
import { useFocusScope } from '@/core/components/use_focus_scope';
import { t as translate } from '@/core/i18n/i18n';
import { useAppRouter } from '@/core/router/router_context';
import { makeStyles, minTouchTarget, useAppTheme, wrappingLead } from '@/core/theme/app_theme';
import { useLogout } from '@/features/auth';
import { NotificationBell } from '@/features/notifications';

import type { MemberProfile } from '@/features/home/domain/member_profile';
import { AvatarPhoto } from './avatar_photo';

const avatarSize = 44;
const avatarMargin = 4;

function nameParts(name: string): string[] {
  return name.trim().split(/\s+/);
}

/** @internal "Halo, <first name>!" or "Halo!" without a name. */
export function _greeting(name: string): string {
  const first = nameParts(name)[0];
  return first ? translate('home.greeting', { name: first }) : translate('home.greetingNoName');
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
  const styles = useStyles();
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.avatar}>
      {!loaded && (
        <Text style={styles.initials}>
          {_initials(name)}
        </Text>
      )}
      {photoUrl !== null && <AvatarPhoto uri={photoUrl} onLoad={() => setLoaded(true)} onError={() => setLoaded(false)} />}
    </View>
  );
}

/** What the menu measures and opens under: a stand-in of the avatar's size over it. */
function MenuAnchor() {
  const styles = useStyles();
  return <View style={styles.menuAnchor} />;
}

// One element for every render: a new anchor while the menu opens would make it measure again.
const menuAnchor = <MenuAnchor />;

/** The greeting, the bell and the account button with its menu; shown in every state of the dashboard. */
export function Header({ name, profile, refresh }: Readonly<{ name: string; profile: MemberProfile | null; refresh: () => Promise<unknown> }>) {
  const { menuContentStyle } = useAppTheme();
  const styles = useStyles();
  // A sign-out the phone's store refused leaves the member signed in, as the mutation's error.
  const logout = useLogout();
  const { t } = useTranslation();
  const router = useAppRouter();
  // The menu is there only while it is open: one that is kept closed plays its closing
  // animation, on mounting too, and opening it during that animation hides it for good.
  const [menuOpen, setMenuOpen] = useState(false);
  // The same function on every render, like the anchor: the menu measures again when it changes.
  const dismissMenu = useCallback(() => setMenuOpen(false), []);
  // Each entry closes the menu, then does what it says.
  const closeMenuThen = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // In a browser the keyboard stays in the open menu; closed, the focus is back on the button.
  const menu = useRef<View>(null);
  useFocusScope(menu, menuOpen, dismissMenu);
  const photoUrl = profile?.photoUrl ?? null;
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text {...pageLandingProps} variant="headlineSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.greetingText}>
          {_greeting(name)}
        </Text>
        <Text style={styles.muted}>{t('home.motto')}</Text>
      </View>
      <View style={styles.actions}>
        <RefreshAction refresh={refresh} />
        <NotificationBell />
        <View>
          <HoverTooltip title={t('home.account')}>
            <Pressable onPress={() => setMenuOpen(true)} accessibilityRole="button" accessibilityLabel={t('home.account')} style={styles.accountTarget}>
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
                overlayAccessibilityLabel={t('common.close')}
              >
                <View ref={menu} role="menu" accessibilityLabel={t('home.account')}>
                  <Menu.Item
                    leadingIcon="receipt-text-outline"
                    title={t('payments.title')}
                    onPress={closeMenuThen(() => void router.push('/payments'))}
                  />
                  <Menu.Item
                    leadingIcon="cog-outline"
                    title={t('settings.title')}
                    onPress={closeMenuThen(() => void router.push('/settings'))}
                  />
                  <Menu.Item
                    leadingIcon="logout"
                    title={t('common.signOut')}
                    onPress={closeMenuThen(() => void logout.mutate())}
                  />
                </View>
              </Menu>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  muted: { color: c.mutedText },
  // On a narrow screen (a large zoom) the actions move under the greeting rather than squeeze it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginBottom: 16 },
  greeting: wrappingLead(160),
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto' },
  greetingText: { fontWeight: '800' },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    borderWidth: 1,
    borderColor: c.outline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accentContainer,
    marginLeft: avatarMargin,
  },
  // The avatar keeps its size; its button is a touch target high.
  accountTarget: { minHeight: minTouchTarget, justifyContent: 'center' },
  menuAnchor: { width: avatarSize + avatarMargin, height: minTouchTarget },
  initials: { color: c.accent, fontWeight: '700' },
}));
