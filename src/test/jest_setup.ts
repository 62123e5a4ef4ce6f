import { MaterialCommunityIcons } from '@expo/vector-icons';
import { configure } from '@testing-library/react-native';

// Screens and components render Paper and vector icons. The app's one icon font is loaded
// before any test draws: an icon mounted before its font redraws itself once the font is in,
// after the test has already moved on.
beforeAll(() => MaterialCommunityIcons.loadFont());

// findBy… and waitFor wait for what the user sees. On a machine busy with other work one
// render can take seconds, so their bound is far above any legal render time, below the
// test's own limit (jest.config.js) so that a state never reached still names what was missing.
configure({ asyncUtilTimeout: 30_000 });

// The native storage and network modules are not there under jest; their packages' own
// stand-ins are. Tests hand the kept answers a storage of their own (src/test/render.tsx).
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));

// The phone's notification scheduler and calendar, in memory (src/test/fake_device.ts).
jest.mock('expo-notifications', () => jest.requireActual('./fake_device').notificationsModule);
jest.mock('expo-calendar', () => jest.requireActual('./fake_device').calendarModule);
beforeEach(() => {
  const device = jest.requireActual<typeof import('./fake_device')>('./fake_device');
  device.fakeNotifications.reset();
  device.fakeCalendar.reset();
});
