import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { AttendanceException } from '@/features/staff/domain/staff_attendance';

/** One position fix, as the platform reported it; the server judges accuracy and mock flag. */
export type GpsFix = Readonly<{
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** True when the platform says the position comes from a mock source (Android only tells). */
  isMock: boolean;
}>;

export const serviceOffMessage = 'GPS mati. Nyalakan lokasi lalu coba lagi.';
export const permissionDeniedMessage = 'Izin lokasi ditolak. Izinkan akses lokasi untuk absen.';
export const permissionBlockedMessage = 'Izin lokasi diblokir. Aktifkan lewat Pengaturan aplikasi lalu coba lagi.';
export const noFixMessage = 'Lokasi belum terdeteksi. Pindah ke area terbuka lalu coba lagi.';

/** How long a tap waits for a position before giving up. */
export const fixTimeLimitMs = 20_000;

type Permission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

function permissionOf(response: Location.LocationPermissionResponse): Permission {
  if (response.granted || response.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED) return response.canAskAgain ? 'denied' : 'deniedForever';
  return 'undetermined';
}

/** Errors that mean a bug in the app rather than a position the platform could not deliver. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

class FixTimeout extends Error {
  constructor() {
    super(`No position within ${fixTimeLimitMs} ms`);
    this.name = 'FixTimeout';
  }
}

const positionOptions: Location.LocationOptions & { maximumAge?: number } = {
  accuracy: Location.LocationAccuracy.Highest,
  distanceInterval: 0,
  // The browser would otherwise answer with any cached position, however old.
  ...(Platform.OS === 'web' ? { maximumAge: 0 } : {}),
};

/** The platform's position, or a failure once the time limit is over (the platform may never answer). */
async function positionWithinLimit(): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FixTimeout()), fixTimeLimitMs);
  });
  try {
    return await Promise.race([Location.getCurrentPositionAsync(positionOptions), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Takes one fresh fix for a check-in or check-out. */
export class LocationService {
  async currentFix(): Promise<GpsFix> {
    if (!(await Location.hasServicesEnabledAsync())) throw new AttendanceException(serviceOffMessage);

    let permission = permissionOf(await Location.getForegroundPermissionsAsync());
    // A permission never asked for is reported as undetermined: the user has not said yes yet.
    if (permission === 'denied' || permission === 'undetermined') {
      permission = permissionOf(await Location.requestForegroundPermissionsAsync());
    }
    if (permission === 'denied') throw new AttendanceException(permissionDeniedMessage);
    if (permission === 'deniedForever') throw new AttendanceException(permissionBlockedMessage);

    let position: Location.LocationObject;
    try {
      position = await positionWithinLimit();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      throw new AttendanceException(noFixMessage);
    }
    const { latitude, longitude, accuracy } = position.coords;
    // A browser may leave the accuracy out; without it the fix cannot be judged, so it is no fix.
    if (accuracy == null) throw new AttendanceException(noFixMessage);
    return { latitude, longitude, accuracy, isMock: position.mocked === true };
  }
}

/** The device's location; tests put a stand-in in its place. */
export const locationService = () => new LocationService();
