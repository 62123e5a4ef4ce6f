import { useClassBookings } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';
import { splitBookings } from '@/features/classes/domain/class_timing';
import { BookingCard } from './booking_card';
import { PagedListView, type ListSection } from './paged_list_view';

const bookingKey = (booking: ClassBooking) => booking.id;

/** @internal "Akan datang" (open, not ended, soonest first), then "Riwayat". */
export function _bookingSections(bookings: readonly ClassBooking[], now: Date = new Date()): readonly ListSection<ClassBooking>[] {
  const { upcoming, history } = splitBookings(bookings, now);
  return [
    { title: 'Akan datang', items: upcoming },
    { title: 'Riwayat', items: history },
  ];
}

/** The member's own bookings: those to come first, then the past and cancelled ones. */
export function BookingsTab() {
  return (
    <PagedListView
      list={useClassBookings()}
      emptyText="Belum ada booking kelas."
      itemKey={bookingKey}
      sections={_bookingSections}
      itemBuilder={(booking) => <BookingCard booking={booking} />}
    />
  );
}
