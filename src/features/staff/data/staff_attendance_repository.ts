import { DecodingError } from '@/core/json/json';
import type { HttpClient } from '@/core/network/api_client';
import {
  HttpFailure,
  genericErrorMessage,
  isNoConnection,
  noConnectionMessage,
  serverMessage,
  statusOf,
} from '@/core/network/http_failure';
import type { Services } from '@/core/services/services';

import { AttendanceException, AttendanceTapResult, AttendanceToday } from '@/features/staff/domain/staff_attendance';
import type { GpsFix } from './location_service';

/** @internal The message of a refused or failed tap: only a 422 carries the server's own text. */
export function _mapTapError(failure: HttpFailure): string {
  if (statusOf(failure) === 422) {
    const message = serverMessage(failure);
    if (message !== undefined) return message;
  }
  if (isNoConnection(failure)) return noConnectionMessage;
  return genericErrorMessage;
}

/** A success status whose body could not be decoded. */
function isAccepted(failure: HttpFailure): boolean {
  const status = statusOf(failure);
  return status !== undefined && status >= 200 && status <= 299;
}

/** The staff user's own attendance: today's state, and a check-in or check-out with a fix. */
export class StaffAttendanceRepository {
  constructor(private readonly http: HttpClient) {}

  async getToday(): Promise<AttendanceToday> {
    const { data } = await this.http.get('/staff/attendance/today');
    return AttendanceToday.fromJson(data);
  }

  /**
   * The server decides whether this is a check-in or a check-out, and whether the fix is good
   * enough. None when the server accepted the tap with an answer that cannot be read: the tap
   * counts all the same, and today's state shows what was recorded.
   */
  async tap(fix: GpsFix): Promise<AttendanceTapResult | null> {
    let data: unknown;
    try {
      ({ data } = await this.http.post('/staff/attendance', {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        is_mock: fix.isMock,
      }));
    } catch (error) {
      if (error instanceof HttpFailure) {
        if (isAccepted(error)) return null;
        throw new AttendanceException(_mapTapError(error));
      }
      throw error;
    }
    try {
      return AttendanceTapResult.fromJson(data);
    } catch (error) {
      if (error instanceof DecodingError) return null;
      throw error;
    }
  }
}

export const staffAttendanceRepository = (services: Services) => new StaffAttendanceRepository(services.httpClient);
