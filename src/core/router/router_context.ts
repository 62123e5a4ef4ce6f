import { createContext, useContext } from 'react';

/** The app's locations; the table is flat and no location carries parameters. */
export const AppLocations = [
  '/',
  '/login',
  '/login/staff',
  '/staff',
  '/staff/change-password',
  '/home',
  '/qrcode',
  '/absensi',
  '/classes',
  /** The classes screen opened on the member's bookings (the dashboard's next class). */
  '/classes/bookings',
  '/notifications',
  '/payments',
  '/settings',
] as const;
export type AppLocation = (typeof AppLocations)[number];

/** The address as a location of the table, or null when it matches none (query and hash ignored). */
export function matchLocation(path: string): AppLocation | null {
  const pathname = path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  return AppLocations.find((l) => l === pathname) ?? null;
}

/** Navigation as the screens use it; every operation passes through the route guard. */
export type AppNavigator = Readonly<{
  /** Replaces the whole stack by the location's page (no way back). */
  go(location: AppLocation): void;
  /** Puts the location's page on top; resolves once that page has left the stack again. */
  push(location: AppLocation): Promise<void>;
  /** Removes the top page; with nothing below, shows the page `/` leads to. */
  pop(): void;
}>;

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppRouter(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppRouter outside the app router');
  return navigator;
}
