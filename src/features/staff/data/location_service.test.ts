import * as Location from 'expo-location';

import { AttendanceException } from '@/features/staff/domain/staff_attendance';
import {
  LocationService,
  fixTimeLimitMs,
  noFixMessage,
  permissionBlockedMessage,
  permissionDeniedMessage,
  serviceOffMessage,
} from './location_service';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  LocationAccuracy: { Highest: 5 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const loc = jest.mocked(Location);

type Answer = 'granted' | 'denied' | 'forever' | 'undetermined';

function permission(answer: Answer): Location.LocationPermissionResponse {
  const status = answer === 'forever' ? 'denied' : answer;
  return {
    status: status as Location.PermissionStatus,
    granted: answer === 'granted',
    canAskAgain: answer !== 'forever',
    expires: 'never',
  };
}

function position(coords: { accuracy: number | null }, mocked?: boolean): Location.LocationObject {
  return {
    coords: { latitude: -6.2, longitude: 106.8, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...coords },
    timestamp: 0,
    ...(mocked === undefined ? {} : { mocked }),
  };
}

beforeEach(() => {
  jest.resetAllMocks();
  loc.hasServicesEnabledAsync.mockResolvedValue(true);
  loc.getCurrentPositionAsync.mockResolvedValue(position({ accuracy: 12.5 }));
});

async function expectRefusal(promise: Promise<unknown>, message: string): Promise<void> {
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AttendanceException);
  expect((error as AttendanceException).message).toBe(message);
}

describe('LocationService.currentFix', () => {
  it('fails with the service-off message without touching the permission', async () => {
    loc.hasServicesEnabledAsync.mockResolvedValue(false);
    await expectRefusal(new LocationService().currentFix(), serviceOffMessage);
    expect(loc.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each<[string, Answer, Answer | null, string | null]>([
    ['granted already: no prompt', 'granted', null, null],
    ['never asked, granted at the prompt', 'undetermined', 'granted', null],
    ['denied, granted at the prompt', 'denied', 'granted', null],
    ['denied, refused again', 'denied', 'denied', permissionDeniedMessage],
    ['never asked, refused', 'undetermined', 'denied', permissionDeniedMessage],
    ['denied, refused for good', 'denied', 'forever', permissionBlockedMessage],
    ['denied forever: no prompt', 'forever', null, permissionBlockedMessage],
    ['undetermined after the prompt goes on', 'denied', 'undetermined', null],
  ])('%s', async (_, checked, requested, message) => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission(checked));
    if (requested) loc.requestForegroundPermissionsAsync.mockResolvedValue(permission(requested));
    const result = new LocationService().currentFix();
    if (message) {
      await expectRefusal(result, message);
      expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
    } else {
      await expect(result).resolves.toEqual({ latitude: -6.2, longitude: 106.8, accuracy: 12.5, isMock: false });
    }
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('asks for the best accuracy with no distance filter', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    await new LocationService().currentFix();
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.LocationAccuracy.Highest, distanceInterval: 0 }),
    );
  });

  it.each([
    ['a mock position with a poor accuracy, unchanged', position({ accuracy: 850 }, true), { accuracy: 850, isMock: true }],
    ['a real position on Android', position({ accuracy: 4 }, false), { accuracy: 4, isMock: false }],
    ['a platform that cannot tell mock positions', position({ accuracy: 4 }), { accuracy: 4, isMock: false }],
  ])('passes through %s', async (_, answer, expected) => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    loc.getCurrentPositionAsync.mockResolvedValue(answer);
    await expect(new LocationService().currentFix()).resolves.toEqual({ latitude: -6.2, longitude: 106.8, ...expected });
  });

  it.each([
    ['a coded platform error', Object.assign(new Error('Location request failed'), { code: 'E_LOCATION_UNAVAILABLE' })],
    ['a browser position error (not an Error)', { code: 3, message: 'Timeout expired' }],
  ])('translates %s of the position request', async (_, failure) => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    loc.getCurrentPositionAsync.mockRejectedValue(failure);
    await expectRefusal(new LocationService().currentFix(), noFixMessage);
  });

  it('gives no fix when the position has no accuracy', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    loc.getCurrentPositionAsync.mockResolvedValue(position({ accuracy: null }));
    await expectRefusal(new LocationService().currentFix(), noFixMessage);
  });

  it('lets a programming error of the position request through unchanged', async () => {
    const bug = new TypeError('cannot read coords');
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    loc.getCurrentPositionAsync.mockRejectedValue(bug);
    expect(await new LocationService().currentFix().catch((e: unknown) => e)).toBe(bug);
  });

  it.each([
    ['the enabled check', () => loc.hasServicesEnabledAsync.mockRejectedValue(new Error('service query failed'))],
    ['the permission check', () => loc.getForegroundPermissionsAsync.mockRejectedValue(new Error('no permissions API'))],
    [
      'the permission request',
      () => {
        loc.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
        loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('a prompt is already showing'));
      },
    ],
  ])('lets a failure of %s through untranslated', async (_, arrange) => {
    arrange();
    const error = await new LocationService().currentFix().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(AttendanceException);
    expect(error).toBeInstanceOf(Error);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('ends the wait for a position that never comes after 20 seconds', async () => {
      loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
      loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      let outcome: unknown = 'pending';
      const done = new LocationService().currentFix().catch((e: unknown) => {
        outcome = e;
      });
      await jest.advanceTimersByTimeAsync(fixTimeLimitMs - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(outcome).toBeInstanceOf(AttendanceException);
      expect((outcome as AttendanceException).message).toBe(noFixMessage);
    });

    it('leaves no timer behind once the position came', async () => {
      loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
      await new LocationService().currentFix();
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
