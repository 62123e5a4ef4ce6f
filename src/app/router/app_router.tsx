import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { LoginPage } from '@/features/auth/presentation/login_page';
import type { AuthController } from '@/core/session/auth_controller';
import { useSessionState } from '@/core/session/use_session';
import { PageErrorBoundary } from '@/core/components/error_boundary';
import { SplashPage } from '@/core/components/splash_page';
import { AppThemes, useAppTheme } from '@/core/theme/app_theme';
import { useReducedMotion } from '@/core/theme/reduced_motion';
import { NotFoundPage } from '@/core/router/not_found_page';
import { redirect } from '@/core/router/route_guard';
import {
  AppLocations,
  AppNavigatorContext,
  matchLocation,
  type AppLocation,
  type AppNavigator,
  useAppRouter,
} from '@/core/router/router_context';

import {
  LazyAbsensiHistoryPage,
  LazyHomePage,
  LazyQrCodePage,
  LazyChangePasswordPage,
  LazyClassesPage,
  LazyClassesBookingsPage,
  LazyNotificationsPage,
  LazyPaymentHistoryPage,
  LazySettingsPage,
  LazyStaffHomePage,
} from './lazy_screens';

export { redirect } from '@/core/router/route_guard';

const notFoundRoute = 'not-found';
type RouteName = AppLocation | typeof notFoundRoute;
type RouteParams = { [K in RouteName]: undefined };

function MemberLoginPage() {
  return <LoginPage isStaff={false} />;
}

function StaffLoginPage() {
  return <LoginPage isStaff />;
}

/** The flat route table: each location is one page, built from the location alone. */
const routeTable: Readonly<Record<AppLocation, ComponentType>> = {
  '/': SplashPage,
  '/login': MemberLoginPage,
  '/login/staff': StaffLoginPage,
  '/staff': LazyStaffHomePage,
  '/staff/change-password': LazyChangePasswordPage,
  '/home': LazyHomePage,
  '/qrcode': LazyQrCodePage,
  '/absensi': LazyAbsensiHistoryPage,
  '/classes': LazyClassesPage,
  '/classes/bookings': LazyClassesBookingsPage,
  '/notifications': LazyNotificationsPage,
  '/payments': LazyPaymentHistoryPage,
  '/settings': LazySettingsPage,
};

/**
 * A page that the guard refuses for the current session never mounts: the router replaces it
 * at once, and the splash stands in meanwhile and while the stored session is still being read
 * (a reloaded address), so no page loads data before the guard has decided.
 * A page that throws while drawing shows the error view instead; its "Kembali" leads where `/`
 * leads, except on that home itself, where "Muat ulang" is the way out.
 */
function guarded(location: AppLocation, Page: ComponentType): ComponentType {
  function GuardedPage() {
    const state = useSessionState();
    const router = useAppRouter();
    if (state.isLoading || redirect(location, state) !== null) return <SplashPage />;
    const isHome = (redirect('/', state) ?? '/') === location;
    return (
      <PageErrorBoundary onBack={isHome ? undefined : () => router.go('/')}>
        <Page />
      </PageErrorBoundary>
    );
  }
  GuardedPage.displayName = `Guarded(${location})`;
  return GuardedPage;
}

const pages = Object.fromEntries(AppLocations.map((l) => [l, guarded(l, routeTable[l])])) as Record<AppLocation, ComponentType>;

/** The not-found page is never a home: its "Kembali" always leads where `/` leads. */
function GuardedNotFoundPage() {
  const router = useAppRouter();
  return (
    <PageErrorBoundary onBack={() => router.go('/')}>
      <NotFoundPage />
    </PageErrorBoundary>
  );
}

/**
 * Tells the router about every change of the session state, and carries the guard for the
 * state of the moment.
 */
export class AuthRouterListenable {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(private readonly session: AuthController) {
    this.unsubscribe = session.subscribe(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  redirect(location: AppLocation): AppLocation | null {
    return redirect(location, this.session.getState());
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

type PendingPush = { key: string | undefined; depth: number; resolve: () => void };

/**
 * The app's navigation over a native stack. Every request passes the guard first, and the guard
 * runs again for the top page whenever the session changes or the browser shows another address.
 */
export class AppRouter implements AppNavigator {
  private readonly navigation = createNavigationContainerRef<RouteParams>();
  private pendingPushes: PendingPush[] = [];

  constructor(private readonly listenable: AuthRouterListenable) {
    listenable.addListener(this.refresh);
  }

  /** The top page's location; null on the not-found page or before the navigator is ready. */
  get location(): AppLocation | null {
    if (!this.navigation.isReady()) return null;
    const name = this.navigation.getCurrentRoute()?.name;
    return name && name !== notFoundRoute ? name : null;
  }

  /** The stack's route names, bottom first. */
  get stack(): readonly RouteName[] {
    return this.routes().map((r) => r.name as RouteName);
  }

  go = (location: AppLocation): void => {
    this.replaceStack(this.listenable.redirect(location) ?? location);
  };

  push = (location: AppLocation): Promise<void> => {
    const target = this.listenable.redirect(location);
    // A refused page is not stacked: the guard's answer is a home, which stands alone.
    if (target !== null || !this.navigation.isReady()) {
      this.replaceStack(target ?? location);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const depth = this.routes().length;
      this.navigation.dispatch(StackActions.push(location));
      this.pendingPushes.push({ key: this.routes()[depth]?.key, depth, resolve });
    });
  };

  /**
   * A page opened by its address (a reload, a typed URL) has nothing below it; its back arrow
   * then leads where `/` leads, so it is never a dead end. A home page stays as it is.
   */
  pop = (): void => {
    if (!this.navigation.isReady()) return;
    if (this.navigation.canGoBack()) {
      this.navigation.goBack();
      return;
    }
    const target = this.listenable.redirect('/');
    if (target !== null && target !== this.location) this.replaceStack(target);
  };

  /** Runs the guard for the top page and replaces the stack if it is refused. */
  refresh = (): void => {
    const current = this.location;
    if (current === null) return;
    const target = this.listenable.redirect(current);
    if (target !== null) this.replaceStack(target);
  };

  /** @internal Hands the mounted navigator to the router. */
  _attach = (navigator: NavigationContainerRef<RouteParams> | null): void => {
    this.navigation.current = navigator;
  };

  /** @internal Called by the navigator on every change of its stack. */
  _onStateChange = (state: NavigationState | undefined): void => {
    const routes = state?.routes ?? [];
    this.pendingPushes = this.pendingPushes.filter((p) => {
      p.key ??= routes[p.depth]?.key;
      const onStack = p.key !== undefined && routes.some((r) => r.key === p.key);
      if (!onStack) p.resolve();
      return onStack;
    });
    this.refresh();
  };

  /** On web the address bar is the location; an address typed or reloaded passes the guard. */
  readonly linking: LinkingOptions<RouteParams> = {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: (path) => {
      const location = matchLocation(path);
      if (location === null) return { routes: [{ name: notFoundRoute, path }] };
      return { routes: [{ name: this.listenable.redirect(location) ?? location }] };
    },
    getPathFromState: (state) => {
      const route = state.routes[state.index ?? state.routes.length - 1];
      if (!route) return '/';
      return route.name === notFoundRoute ? (route.path ?? '/') : route.name;
    },
    // An address handed in by the browser replaces the stack, as go does.
    getActionFromState: () => undefined,
  };

  private routes(): NavigationState['routes'] {
    return (this.navigation.isReady() ? this.navigation.getRootState()?.routes : undefined) ?? [];
  }

  private replaceStack(location: AppLocation): void {
    if (!this.navigation.isReady()) return;
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: location }] }));
  }
}

/** The router of the app's session. */
export function createAppRouter(session: AuthController): AppRouter {
  return new AppRouter(new AuthRouterListenable(session));
}

const Stack = createNativeStackNavigator<RouteParams>();

const documentTitle = { formatter: () => 'Kelvane App' };

/** The navigator of the whole app; each page draws its own app bar. */
export function AppRouterView({ router }: Readonly<{ router: AppRouter }>) {
  const attach = useCallback((navigator: NavigationContainerRef<RouteParams> | null) => router._attach(navigator), [router]);
  const { name } = useAppTheme();
  // A screen pushed on a phone slides in, unless the device asks for less motion.
  const reducedMotion = useReducedMotion();
  return (
    <AppNavigatorContext.Provider value={router}>
      <NavigationContainer
        ref={attach}
        theme={AppThemes[name].navigation}
        linking={router.linking}
        documentTitle={documentTitle}
        onReady={router.refresh}
        onStateChange={router._onStateChange}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: reducedMotion ? 'none' : 'default' }}>
          {AppLocations.map((location) => (
            <Stack.Screen key={location} name={location} component={pages[location]} />
          ))}
          <Stack.Screen name={notFoundRoute} component={GuardedNotFoundPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppNavigatorContext.Provider>
  );
}
