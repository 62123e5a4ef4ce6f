import { SplashPage } from '../components/splash_page';

/** Placeholder until the route table and guard land: the splash screen at `/`. */
export function AppRouter() {
  return <SplashPage />;
}
