import { Platform } from 'react-native';

import { startRead } from '@/core/query/use_loadable';
import { redirect } from '@/core/router/route_guard';
import { matchLocation, type AppLocation } from '@/core/router/router_context';
import { StaffSession } from '@/core/session/app_session';
import type { SessionState } from '@/core/session/auth_controller';
import type { ServiceFactory, Services } from '@/core/services/services';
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
 * What each home reads first, started before it draws (with the session, or else with its
 * splash while its code is on its way), so that the answers are in, or close, when it first
 * draws. Each returns the release of the reads' stand-in watchers, for once the home watches
 * them itself.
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

/** The reads of the pages a session opens on. */
const landingReadsOf: Partial<Record<AppLocation, StartReads>> = { '/home': startDashboardReads, '/staff': startStaffHomeReads };

/** The address the app is at: the browser's on the web; elsewhere the app opens on `/`. */
function currentAddress(): string {
  return Platform.OS === 'web' ? (globalThis.location?.pathname ?? '/') : '/';
}

/**
 * The page the app shows for `state` at `address` (a reload, a link, the sign-in page a user
 * signs in on), as the guard lets it: null for an address that matches no page.
 */
export function landingPage(state: SessionState, address: string = currentAddress()): AppLocation | null {
  const location = matchLocation(address);
  return location && (redirect(location, state) ?? location);
}

/**
 * Starts the reads of the page a new session lands on the moment the session is there, before
 * anything is drawn for it (drawing the navigator and the home is one long task, which held the
 * requests back until it ended), and holds them until that page takes them over.
 */
export class LandingReads {
  private held: { start: StartReads; release: () => void } | undefined;

  constructor(private readonly services: Services) {
    services.session.subscribe(() => {
      this.held?.release();
      this.held = undefined;
      // Signed out, the page is a sign-in page, which reads nothing first.
      const location = landingPage(services.session.getState());
      const start = location && landingReadsOf[location];
      if (start) this.held = { start, release: start(services) };
    });
  }

  /** The page's reads: the ones started for it, handed over, or else started now. */
  take(start: StartReads): () => void {
    const held = this.held;
    if (held?.start !== start) return start(this.services);
    this.held = undefined;
    return held.release;
  }
}

/** The app's landing reads: built at start, so that it hears the stored session come back. */
export const landingReads: ServiceFactory<LandingReads> = (services) => new LandingReads(services);
