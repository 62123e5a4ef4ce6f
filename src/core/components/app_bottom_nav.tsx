import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter, type AppLocation } from '@/core/router/router_context';
import { AppColors, minTouchTarget } from '@/core/theme/app_theme';
import { DecorativeIcon, type IconName } from './decorative_icon';

const tabs: readonly { label: string; icon: IconName; selectedIcon: IconName; location: AppLocation }[] = [
  { label: 'Beranda', icon: 'home-outline', selectedIcon: 'home', location: '/home' },
  { label: 'Absensi', icon: 'history', selectedIcon: 'history', location: '/absensi' },
  { label: 'Kelas', icon: 'account-group-outline', selectedIcon: 'account-group', location: '/classes' },
];

type NavItemProps = Readonly<{ icon: IconName; label: string; selected: boolean; onTap: () => void }>;

function NavItem({ icon, label, selected, onTap }: NavItemProps) {
  const color = selected ? AppColors.accent : AppColors.mutedText;
  return (
    <Pressable
      onPress={onTap}
      style={styles.item}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The browser reads only this one.
      aria-selected={selected}
    >
      <DecorativeIcon name={icon} size={24} color={color} />
      <Text style={[styles.label, { color, fontWeight: selected ? '700' : '400' }]}>{label}</Text>
    </Pressable>
  );
}

/** The floating bar of the member area: Beranda, Absensi, Kelas. */
export function AppBottomNav({ currentIndex }: Readonly<{ currentIndex: 0 | 1 | 2 }>) {
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.outer, { paddingBottom: Math.max(insets.bottom, 12) }]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => (
          <NavItem
            key={tab.location}
            icon={index === currentIndex ? tab.selectedIcon : tab.icon}
            label={tab.label}
            selected={index === currentIndex}
            onTap={() => {
              if (index !== currentIndex) router.go(tab.location);
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingTop: 8 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.bottomNav,
    borderRadius: 999,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { flex: 1, minHeight: minTouchTarget, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 12 },
});
