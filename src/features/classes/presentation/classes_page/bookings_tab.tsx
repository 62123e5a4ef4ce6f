import { useClassBookings } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';
import { BookingCard } from './booking_card';
import { PagedListView } from './paged_list_view';

const bookingKey = (booking: ClassBooking) => booking.id;

/** The member's own bookings. */
export function BookingsTab() {
  return (
    <PagedListView
      list={useClassBookings()}
      emptyText="Belum ada booking kelas."
      itemKey={bookingKey}
      itemBuilder={(booking) => <BookingCard booking={booking} />}
    />
  );
}
