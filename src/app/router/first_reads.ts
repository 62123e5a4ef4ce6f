import { startRead } from '@/core/query/use_loadable';
import { StaffSession } from '@/core/session/app_session';
import type { Services } from '@/core/services/services';
import { absensiRepository } from '@/features/absensi/data/absensi_repository';
import { bookingsFirstPageQuery } from '@/features/classes/data/classes_reads';
import { classesRepository } from '@/features/classes/data/classes_repository';
import { homeDataQuery, recentVisitsQuery } from '@/features/home/data/home_reads';
import { homeRepository } from '@/features/home/data/home_repository';
import { unreadCountQuery } from '@/features/notifications/data/notifications_reads';
import { notificationsRepository } from '@/features/notifications/data/notifications_repository';
import { ptSummaryQuery } from '@/features/pt/data/pt_queries';
import { ptRepository } from '@/features/pt/data/pt_repository';
import { attendanceTodayQuery, trainerScheduleQuery } from '@/features/staff/data/staff_reads';
import { staffAttendanceRepository } from '@/features/staff/data/staff_attendance_repository';
import { trainerScheduleRepository } from '@/features/staff/data/trainer_schedule_repository';

/**
 * What each home reads first, started while its code is still on its way (the splash shows
 * meanwhile), so that the answers are in, or close, when it first draws. Each returns the
 * release of the reads' stand-in watchers, for once the home watches them itself.
 *
 * Only the reads' definitions and repositories are imported here: the code the sign-in screen
 * loads grows by them, not by the screens.
 */
export type StartReads = (services: Services) => () => void;

const all = (releases: readonly (() => void)[]) => () => releases.forEach((release) => release());

/** The member dashboard: its data, the last visits, the training card, the bell, the next class. */
export const startDashboardReads: StartReads = (services) =>
  all([
    startRead(services, homeDataQuery, homeRepository),
    startRead(services, recentVisitsQuery, absensiRepository),
    startRead(services, ptSummaryQuery, ptRepository),
    startRead(services, unreadCountQuery, notificationsRepository),
    startRead(services, bookingsFirstPageQuery, classesRepository),
  ]);

/** The staff home: today's attendance, and a trainer's schedule. */
export const startStaffHomeReads: StartReads = (services) => {
  const session = services.session.session;
  const trainer = session instanceof StaffSession && session.persona === 'trainer';
  return all([
    startRead(services, attendanceTodayQuery, staffAttendanceRepository),
    ...(trainer ? [startRead(services, trainerScheduleQuery, trainerScheduleRepository)] : []),
  ]);
};
