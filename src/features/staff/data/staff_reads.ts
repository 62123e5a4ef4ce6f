import { queryOptions } from '@tanstack/react-query';

import type { StaffAttendanceRepository } from './staff_attendance_repository';
import type { TrainerScheduleRepository } from './trainer_schedule_repository';

export const staffKeys = {
  attendanceToday: (session: string | null) => [session, 'attendanceToday'] as const,
  trainerSchedule: (session: string | null) => [session, 'trainerSchedule'] as const,
};

/** Today's attendance of the signed-in staff user; reloaded after every accepted tap. */
export function attendanceTodayQuery(repository: StaffAttendanceRepository, session: string | null) {
  return queryOptions({ queryKey: staffKeys.attendanceToday(session), queryFn: () => repository.getToday() });
}

export function trainerScheduleQuery(repository: TrainerScheduleRepository, session: string | null) {
  return queryOptions({ queryKey: staffKeys.trainerSchedule(session), queryFn: () => repository.getSchedule() });
}
