import type { HttpClient } from '@/core/network/api_client';
import { HttpFailure, genericErrorMessage, isNoConnection, noConnectionMessage, serverMessage, statusOf } from '@/core/network/http_failure';
import { PageResult } from '@/core/paging/paged';
import type { Services } from '@/core/services/services';

import { ClassBooking, ClassSchedule } from '@/features/classes/domain/class_models';

/** A refused or failed booking or cancellation, with the text the member sees. */
export class ClassesException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'ClassesException';
  }
}

/**
 * @internal The member-facing text of a failed booking or cancellation. Only a 422 or 404
 * carries the server's own reason; every other refusal reads the same.
 */
export function _message(failure: HttpFailure): string {
  const status = statusOf(failure);
  const message = serverMessage(failure);
  if ((status === 422 || status === 404) && message !== undefined) return message;
  if (isNoConnection(failure)) return noConnectionMessage;
  return genericErrorMessage;
}

/** The timetable, the member's bookings, booking and cancelling. */
export class ClassesRepository {
  constructor(private readonly http: HttpClient) {}

  async getSchedules(page: number): Promise<PageResult<ClassSchedule>> {
    const response = await this.http.get('/member/classes', { query: { page }, expectObject: true });
    return PageResult.fromJson(response.data, ClassSchedule.fromJson);
  }

  async getBookings(page: number): Promise<PageResult<ClassBooking>> {
    const response = await this.http.get('/member/classes/bookings', { query: { page }, expectObject: true });
    return PageResult.fromJson(response.data, ClassBooking.fromJson);
  }

  /** Books a place in the class `classId`; the answer's body is not read. */
  book(classId: number): Promise<void> {
    return this.mapped(() => this.http.post(`/member/classes/${classId}/book`));
  }

  /** Cancels the booking `bookingId` (the booking's id, not the class's). */
  cancel(bookingId: number): Promise<void> {
    return this.mapped(() => this.http.delete(`/member/classes/bookings/${bookingId}`));
  }

  private async mapped(send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
    } catch (error) {
      if (error instanceof HttpFailure) throw new ClassesException(_message(error));
      throw error;
    }
  }
}

export const classesRepository = (services: Services) => new ClassesRepository(services.httpClient);
