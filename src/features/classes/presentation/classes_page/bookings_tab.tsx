import { useTranslation } from 'react-i18next';

import { useClassBookings } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';
import { BookingCard } from './booking_card';
import { PagedListView } from './paged_list_view';

const bookingKey = (booking: ClassBooking) => booking.id;

/** The member's own bookings. */
export function BookingsTab() {
  const { t } = useTranslation();
  return (
    <PagedListView
      list={useClassBookings()}
      emptyText={t('classes.noBookings')}
      itemKey={bookingKey}
      itemBuilder={(booking) => <BookingCard booking={booking} />}
    />
  );
}
