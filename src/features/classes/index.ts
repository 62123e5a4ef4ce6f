export { classesKeys } from './data/classes_reads';
export { useBookClass, useBookingsFirstPage, useCancelBooking, useClassBookings, useClassSchedules } from './data/classes_queries';
export { ClassesPage } from './presentation/classes_page';
export { NextClassCard } from './presentation/next_class_card';
