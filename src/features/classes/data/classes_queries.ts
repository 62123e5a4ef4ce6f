import { MutationObserver, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { usePagedList, type PagedList } from '@/core/paging/paged_query';
import { invalidate } from '@/core/query/query_client';
import { useExclusiveMutation } from '@/core/query/use_exclusive_mutation';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import type { ClassBooking, ClassSchedule } from '@/features/classes/domain/class_models';
import { ClassesException, classesRepository } from './classes_repository';

export const classesKeys = {
  schedules: (session: string | null) => [session, 'classSchedules'] as const,
  bookings: (session: string | null) => [session, 'classBookings'] as const,
};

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
