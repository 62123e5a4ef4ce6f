import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { Loadable } from '@/core/providers/loadable';
import { useKeptLoadable, useOfflineState, type OfflineState } from '@/core/query/offline_state';
import { invalidate, refresh } from '@/core/query/query_client';
import { useExclusiveMutation } from '@/core/query/use_exclusive_mutation';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import { AttendanceException, type AttendanceTapResult, type AttendanceToday } from '@/features/staff/domain/staff_attendance';
import type { TrainerSchedule } from '@/features/staff/domain/trainer_schedule';
import { locationService } from './location_service';
import { staffAttendanceRepository } from './staff_attendance_repository';
import { attendanceTodayQuery, staffKeys, trainerScheduleQuery } from './staff_reads';
import { trainerScheduleRepository } from './trainer_schedule_repository';

export function useAttendanceToday(): Loadable<AttendanceToday> {
  return useKeptLoadable(attendanceTodayQuery(useService(staffAttendanceRepository), useSessionKey()));
}

/** The signed-in trainer's schedule; reloaded by the section's retry and the page's pull-to-refresh. */
export function useTrainerSchedule(): Loadable<TrainerSchedule> {
  return useKeptLoadable(trainerScheduleQuery(useService(trainerScheduleRepository), useSessionKey()));
}

/** Whether the staff home shows kept answers it cannot renew now: today's attendance, the schedule. */
export function useStaffHomeOffline(): OfflineState {
  const session = useSessionKey();
  return useOfflineState(staffKeys.attendanceToday(session), staffKeys.trainerSchedule(session));
}

/** The staff home's reloads: each card's "Coba Lagi" and the page's pull. */
export function useStaffHomeReload() {
  const client = useQueryClient();
  const session = useSessionKey();
  return useMemo(() => {
    const today = staffKeys.attendanceToday(session);
    const schedule = staffKeys.trainerSchedule(session);
    return {
      retryAttendanceToday: () => void invalidate(client, today),
      retryTrainerSchedule: () => void invalidate(client, schedule),
      /** Ends with today's attendance; the schedule reloads behind it. */
      refresh: () => {
        void invalidate(client, schedule);
        return refresh(client, today);
      },
    };
  }, [client, session]);
}

/** Whether a screen still shows this query: the attendance card is the one that watches today's state. */
function isWatched(client: QueryClient, queryKey: QueryKey): boolean {
  return (client.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0;
}

export type AttendanceTap = Readonly<{
  /** From the press until today's state has reloaded, or failed to, after an accepted tap. */
  busy: boolean;
  /** Why the last tap was refused (no fix, too far, no connection); none once the next one starts. */
  refusal: string | null;
  /**
   * Takes a fix and sends it, unless a tap is running. `onRecorded` gets the server's message
   * of an accepted tap. Resolves when the tap has ended (never once the card is gone); never fails.
   */
  tap: (onRecorded: (message: string) => void) => Promise<void>;
}>;

/**
 * A check-in or check-out. While today's state reloads after an accepted tap the button would
 * still offer the action just recorded, so the tap stays busy until that reload has ended: a
 * second press then would record the other action at the same minute. Once the card is gone,
 * an answer reloads nothing and shows nothing.
 */
export function useAttendanceTap(): AttendanceTap {
  const location = useService(locationService);
  const repository = useService(staffAttendanceRepository);
  const client = useQueryClient();
  const today = staffKeys.attendanceToday(useSessionKey());
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  const { mutate } = useExclusiveMutation<AttendanceTapResult | null, (message: string) => void>({
    mutationFn: async () => repository.tap(await location.currentFix()),
    onSuccess: (result, onRecorded) => {
      if (!isWatched(client, today)) return;
      const reloaded = refresh(client, today);
      if (result) onRecorded(result.message);
      return reloaded;
    },
  });

  const tap = useCallback(
    (onRecorded: (message: string) => void) =>
      new Promise<void>((resolve) => {
        const started = mutate(onRecorded, {
          // Only a failure with a message for the user is shown; any other ends the tap quietly.
          onError: (error) => {
            if (error instanceof AttendanceException) setRefusal(error.message);
          },
          onSettled: () => {
            setBusy(false);
            resolve();
          },
        });
        if (!started) return resolve();
        // Set here rather than from the mutation's state, which is drawn a turn later.
        setBusy(true);
        setRefusal(null);
      }),
    [mutate],
  );

  return { busy, refusal, tap };
}
