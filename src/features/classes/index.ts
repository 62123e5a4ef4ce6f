export { classesKeys, useBookClass, useCancelBooking, useClassBookings, useClassSchedules } from './data/classes_queries';
export { ClassesPage } from './presentation/classes_page';
