import { PagedController } from '../../../core/paging/paged_controller';
import type { PageResult } from '../../../core/paging/paged';
import { defineNotifierProvider } from '../../../core/providers/container';
import { sessionScope } from '../../../core/session/auth_controller';
import { classesRepositoryProvider } from '../data/classes_repository';
import type { ClassBooking, ClassSchedule } from '../domain/class_models';

/** The gym's timetable, page by page. */
export class ClassSchedulesController extends PagedController<ClassSchedule> {
  fetchPage(page: number): Promise<PageResult<ClassSchedule>> {
    return this.read(classesRepositoryProvider).getSchedules(page);
  }
}

/** The signed-in member's bookings, page by page. */
export class ClassBookingsController extends PagedController<ClassBooking> {
  fetchPage(page: number): Promise<PageResult<ClassBooking>> {
    return this.read(classesRepositoryProvider).getBookings(page);
  }
}

/** Dropped when its tab closes; the next visit loads from page 1. */
export const classSchedulesProvider = defineNotifierProvider({
  name: 'classSchedules',
  scope: sessionScope,
  autoDispose: true,
  create: () => new ClassSchedulesController(),
});

export const classBookingsProvider = defineNotifierProvider({
  name: 'classBookings',
  scope: sessionScope,
  autoDispose: true,
  create: () => new ClassBookingsController(),
});
