import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppBottomNav } from '@/core/components/app_bottom_nav';
import { pageLandingProps } from '@/core/components/focus_keeper';
import { RefreshAction } from '@/core/components/pull_to_refresh';
import { makeStyles, tabLabelStyle, useAppTheme } from '@/core/theme/app_theme';
import { useReducedMotion } from '@/core/theme/reduced_motion';

import { BookingsTab } from './bookings_tab';
import { longDate } from './classes_labels';
import { SnackContext } from './classes_snack';
import { ShownListRefresh } from './paged_list_view';
import { SchedulesTab } from './schedules_tab';
import { useSharedStyles } from './shared_styles';

/**
 * The tab bar sizes a tab by its unfocused label and lays the focused one over it; both take
 * the width of the bold text so the focused label never wraps. The bar draws a tab's label
 * twice, so a tab holds four such texts: only the one on show (`shown`) is read, and the tab's
 * content says exactly what it shows.
 */
function TabLabel({ text, focused, color, shown }: Readonly<{ text: string; focused: boolean; color: string; shown: boolean }>) {
  const styles = useStyles();
  return (
    <View>
      <Text style={[styles.tabLabel, tabLabelStyle(true), styles.hidden]} aria-hidden>
        {text}
      </Text>
      <Text style={[StyleSheet.absoluteFill, styles.tabLabel, { color }, tabLabelStyle(focused)]} aria-hidden={!shown}>
        {text}
      </Text>
    </View>
  );
}

type TabRoute = Readonly<{ key: 'schedules' | 'bookings'; title: string }>;

type SnackState = Readonly<{ text: string; id: number; visible: boolean }>;

/** The member's classes: the timetable and the member's own bookings, in two tabs. */
export function ClassesPage({ initialTab = 'schedules' }: Readonly<{ initialTab?: TabRoute['key'] }>) {
  const sharedStyles = useSharedStyles();
  const { tabBarProps } = useAppTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // The same routes on every render, new ones only in another language: the tab bar measures its tabs again when they change.
  const tabRoutes = useMemo<TabRoute[]>(
    () => [
      { key: 'schedules', title: t('classes.tabSchedules') },
      { key: 'bookings', title: t('classes.tabBookings') },
    ],
    [t],
  );
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const [index, setIndex] = useState(() => Math.max(0, tabRoutes.findIndex((r) => r.key === initialTab)));
  const [snack, setSnack] = useState<SnackState>({ text: '', id: 0, visible: false });
  const showSnack = useCallback((text: string) => setSnack((s) => ({ text, id: s.id + 1, visible: true })), []);
  const focusedKey = tabRoutes[index]?.key;
  // Only the focused tab is drawn, so the list that hands its refresh over is the one on show.
  const shownRefresh = useRef<() => Promise<unknown>>(() => Promise.resolve());
  const handOverRefresh = useCallback((refresh: () => Promise<unknown>) => {
    shownRefresh.current = refresh;
  }, []);
  const refreshShown = useCallback(() => shownRefresh.current(), []);

  // Only the focused tab is drawn: leaving a tab drops its search, its day and its list.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (route.key !== focusedKey) return null;
    return (
      <ShownListRefresh.Provider value={handOverRefresh}>
        {route.key === 'schedules' ? <SchedulesTab /> : <BookingsTab />}
      </ShownListRefresh.Provider>
    );
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.heading}>
        <View style={sharedStyles.grow}>
          <Text {...pageLandingProps} variant="headlineMedium" style={styles.pageTitle} accessibilityRole="header">
            {t('classes.title')}
          </Text>
          <Text style={sharedStyles.muted}>{longDate(new Date())}</Text>
        </View>
        <RefreshAction refresh={refreshShown} />
      </View>
      <SnackContext.Provider value={showSnack}>
        <View style={sharedStyles.grow}>
          <TabView
            // The tabs slide into place, unless the device asks for less motion.
            animationEnabled={!reducedMotion}
            navigationState={{ index, routes: tabRoutes }}
            onIndexChange={setIndex}
            renderScene={renderScene}
            initialLayout={{ width }}
            commonOptions={{
              // The unfocused copy is on show in the other tabs, the focused one in the current tab.
              label: ({ labelText, focused, color, route }) => (
                <TabLabel text={labelText ?? ''} focused={focused} color={color} shown={focused === (route.key === focusedKey)} />
              ),
            }}
            renderTabBar={(props) => (
              <TabBar {...props} {...tabBarProps} indicatorStyle={[tabBarProps.indicatorStyle, styles.tabIndicator]} />
            )}
          />
          <Snackbar
            key={snack.id}
            visible={snack.visible}
            onDismiss={() => setSnack((s) => ({ ...s, visible: false }))}
            duration={4000}
          >
            {snack.text}
          </Snackbar>
        </View>
      </SnackContext.Provider>
      <AppBottomNav currentIndex={2} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  pageTitle: { fontWeight: '700', color: c.text },
  tabIndicator: { height: 3, borderRadius: 2 },
  tabLabel: { fontSize: 15, textAlign: 'center' },
  hidden: { opacity: 0 },
}));

/** The classes screen opened on "Booking Saya". */
export function ClassesBookingsPage() {
  return <ClassesPage initialTab="bookings" />;
}
