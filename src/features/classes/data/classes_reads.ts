import { queryOptions } from '@tanstack/react-query';

import type { ClassBooking } from '@/features/classes/domain/class_models';
import type { ClassesRepository } from './classes_repository';

export const classesKeys = {
  schedules: (session: string | null) => [session, 'classSchedules'] as const,
  bookings: (session: string | null) => [session, 'classBookings'] as const,
  /** Under the bookings' key: whatever reloads the bookings reloads the dashboard's card too. */
  bookingsFirstPage: (session: string | null) => [session, 'classBookings', 'firstPage'] as const,
  reminders: (session: string | null) => [session, 'classReminders'] as const,
};

/** The first page of the member's bookings, for the dashboard's next class. */
export function bookingsFirstPageQuery(repository: ClassesRepository, session: string | null) {
  return queryOptions({
    queryKey: classesKeys.bookingsFirstPage(session),
    queryFn: async (): Promise<readonly ClassBooking[]> => (await repository.getBookings(1)).items,
  });
}
