import { MutationObserver, queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { cancelReminder, remindersSupported, scheduledReminderKeys, scheduleReminder } from '@/core/device/reminders';
import { hourMinute } from '@/core/format/dates';
import { t } from '@/core/i18n/i18n';
import { usePagedList, type PagedList } from '@/core/paging/paged_query';
import type { Loadable } from '@/core/providers/loadable';
import { invalidate } from '@/core/query/query_client';
import { useExclusiveMutation } from '@/core/query/use_exclusive_mutation';
import { useLoadable } from '@/core/query/use_loadable';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import type { ClassBooking, ClassSchedule } from '@/features/classes/domain/class_models';
import { reminderAt, startOf } from '@/features/classes/domain/class_timing';
import { bookingsFirstPageQuery, classesKeys } from './classes_reads';
import { ClassesException, classesRepository } from './classes_repository';

export function useBookingsFirstPage(): Loadable<readonly ClassBooking[]> {
  return useLoadable(bookingsFirstPageQuery(useService(classesRepository), useSessionKey()));
}

const reminderKey = (bookingId: number) => `booking-${bookingId}`;

/** The bookings with a reminder waiting on this phone; never loaded where reminders do not exist. */
export function useReminderKeys(): Loadable<ReadonlySet<string>> {
  const session = useSessionKey();
  return useLoadable(
    queryOptions({
      queryKey: classesKeys.reminders(session),
      queryFn: () => scheduledReminderKeys(session ?? ''),
      enabled: remindersSupported && session !== null,
    }),
  );
}

/** The waiting reminders as now known, without asking the phone again. */
function forgetOrKeep(client: QueryClient, session: string | null, key: string, scheduled: boolean): void {
  client.setQueryData<ReadonlySet<string>>(classesKeys.reminders(session), (keys) => {
    if (keys === undefined) return keys;
    const next = new Set(keys);
    if (scheduled) next.add(key);
    else next.delete(key);
    return next;
  });
}

export type ReminderOutcome = 'on' | 'off' | 'denied' | 'tooLate';

/** Turns a booking's reminder on or off: one per booking, sixty minutes before the start. */
export function useToggleReminder() {
  const client = useQueryClient();
  const session = useSessionKey();
  const keys = useReminderKeys().value;
  const isOn = (booking: ClassBooking) => keys?.has(reminderKey(booking.id)) ?? false;
  const toggle = async (booking: ClassBooking): Promise<ReminderOutcome> => {
    const key = reminderKey(booking.id);
    let outcome: ReminderOutcome;
    if (isOn(booking)) {
      await cancelReminder(key);
      outcome = 'off';
    } else {
      const start = startOf(booking);
      const at = start === null ? null : reminderAt(start, new Date());
      if (at === null || session === null) return 'tooLate';
      const scheduled = await scheduleReminder({
        key,
        owner: session,
        at,
        title: t('classes.reminderTitle'),
        body: t('classes.reminderBody', { className: booking.className, time: hourMinute(booking.startTime) }),
      });
      outcome = scheduled ? 'on' : 'denied';
    }
    forgetOrKeep(client, session, key, outcome === 'on');
    return outcome;
  };
  return { supported: remindersSupported, isOn, toggle };
}

/**
 * The gym's timetable, page by page. When its tab closes only page 1 stays (kept for a start
 * without a connection); the next visit shows it and loads it again behind it.
 */
export function useClassSchedules(): PagedList<ClassSchedule> {
  const repository = useService(classesRepository);
  return usePagedList({ queryKey: classesKeys.schedules(useSessionKey()), fetchPage: (page) => repository.getSchedules(page), kept: true });
}

/** The signed-in member's bookings, page by page. */
export function useClassBookings(): PagedList<ClassBooking> {
  const repository = useService(classesRepository);
  return usePagedList({ queryKey: classesKeys.bookings(useSessionKey()), fetchPage: (page) => repository.getBookings(page), kept: true });
}

/** What a card does with the answer; neither runs once the card is gone. */
export type ClassActionCallbacks = Readonly<{
  onSuccess?: () => void;
  /** A refusal with a text for the member. */
  onRefused?: (message: string) => void;
}>;

/**
 * Books a place in a class, one request per press. Accepted, both lists reload; refused with a
 * text for the member, the timetable reloads (its places may have changed); any other failure
 * ends quietly. Nothing follows once the card is gone.
 */
export function useBookClass() {
  const client = useQueryClient();
  const repository = useService(classesRepository);
  const session = useSessionKey();
  const mutation = useExclusiveMutation<void, number>({ mutationFn: (classId) => repository.book(classId) });
  const mutate = (classId: number, callbacks: ClassActionCallbacks = {}) =>
    mutation.mutate(classId, {
      onSuccess: () => {
        void invalidate(client, classesKeys.schedules(session));
        void invalidate(client, classesKeys.bookings(session));
        callbacks.onSuccess?.();
      },
      onError: (error) => {
        if (!(error instanceof ClassesException)) return;
        void invalidate(client, classesKeys.schedules(session));
        callbacks.onRefused?.(error.message);
      },
    });
  return { mutate, isPending: mutation.isPending };
}

/**
 * Cancels a booking. Each confirmation sends its own request and gets its own answer, also while
 * an earlier one still waits (the card answers each confirmation once). Answered, accepted or
 * refused with a text, both lists reload; any other failure ends quietly, with no reload.
 * Nothing follows once the card is gone.
 */
export function useCancelBooking() {
  const client = useQueryClient();
  const repository = useService(classesRepository);
  const session = useSessionKey();
  // One observer per request: a later confirmation does not take over an earlier one's answer.
  const watching = useRef(new Set<() => void>());
  useEffect(() => {
    const current = watching.current;
    return () => {
      for (const stop of current) stop();
      current.clear();
    };
  }, []);
  const mutate = useCallback(
    (bookingId: number, callbacks: ClassActionCallbacks = {}) => {
      const observer = new MutationObserver<void, Error, number>(client, { mutationFn: (id) => repository.cancel(id) });
      const stop = observer.subscribe(() => {});
      watching.current.add(stop);
      const reload = () => {
        void invalidate(client, classesKeys.bookings(session));
        void invalidate(client, classesKeys.schedules(session));
      };
      observer
        .mutate(bookingId, {
          onSuccess: () => {
            callbacks.onSuccess?.();
            reload();
            // A cancelled class needs no reminder.
            if (remindersSupported) {
              const key = reminderKey(bookingId);
              cancelReminder(key).then(() => forgetOrKeep(client, session, key, false), () => {});
            }
          },
          onError: (error) => {
            if (!(error instanceof ClassesException)) return;
            callbacks.onRefused?.(error.message);
            reload();
          },
          onSettled: () => {
            stop();
            watching.current.delete(stop);
          },
        })
        // Answered through the callbacks above.
        .catch(() => {});
    },
    [client, repository, session],
  );
  return { mutate };
}
