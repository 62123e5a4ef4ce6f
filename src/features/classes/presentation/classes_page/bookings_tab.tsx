import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useClassBookings } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';
import { splitBookings } from '@/features/classes/domain/class_timing';
import { BookingCard } from './booking_card';
import { PagedListView, type ListSection } from './paged_list_view';

const bookingKey = (booking: ClassBooking) => booking.id;

type SectionTitles = Readonly<{ upcoming: string; past: string }>;

/** @internal "Akan datang" (open, not ended, soonest first), then "Riwayat". */
export function _bookingSections(
  bookings: readonly ClassBooking[],
  titles: SectionTitles,
  now: Date = new Date(),
): readonly ListSection<ClassBooking>[] {
  const { upcoming, history } = splitBookings(bookings, now);
  return [
    { title: titles.upcoming, items: upcoming },
    { title: titles.past, items: history },
  ];
}

/** The member's own bookings: those to come first, then the past and cancelled ones. */
export function BookingsTab() {
  const { t } = useTranslation();
  // A new `t` comes with a newly chosen language, and the titles with it.
  const sections = useCallback(
    (bookings: readonly ClassBooking[]) => _bookingSections(bookings, { upcoming: t('classes.upcoming'), past: t('classes.past') }),
    [t],
  );
  return (
    <PagedListView
      list={useClassBookings()}
      emptyText={t('classes.noBookings')}
      itemKey={bookingKey}
      sections={sections}
      itemBuilder={(booking) => <BookingCard booking={booking} />}
    />
  );
}
