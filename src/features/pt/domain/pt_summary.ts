import { array, nullable, optional, string } from 'valibot';

import { decoder, jsonInt, jsonObject } from '@/core/json/json';
import { jsonIsoDate } from '@/core/json/json_date';

/** One scheduled personal-training session. */
export type PtUpcomingSession = Readonly<{ date: Date; trainerName: string | null }>;

/** One bought package of sessions. */
export type PtPurchaseInfo = Readonly<{
  packageName: string;
  sessionsTotal: number;
  sessionsRemaining: number;
  /** None when the package has no end. */
  endDate: Date | null;
  daysRemaining: number | null;
  upcomingSessions: readonly PtUpcomingSession[];
}>;

/** All of the member's packages, in the server's order. */
export type PtSummary = Readonly<{
  /** Required by the server's contract, though the card does not show it. */
  sessionsRemainingTotal: number;
  purchases: readonly PtPurchaseInfo[];
}>;

const sessionSchema = jsonObject({
  date: jsonIsoDate(),
  trainer_name: optional(nullable(string())),
});

const purchaseSchema = jsonObject({
  package_name: string(),
  sessions_total: jsonInt(),
  sessions_remaining: jsonInt(),
  end_date: optional(nullable(jsonIsoDate())),
  days_remaining: optional(nullable(jsonInt())),
  upcoming_sessions: array(sessionSchema),
});

const schema = jsonObject({
  sessions_remaining_total: jsonInt(),
  purchases: array(purchaseSchema),
});

const decode = decoder('PtSummary', schema);

export const PtPurchaseInfo = {
  /** The server's first scheduled session counts as the next one; the list is not sorted. */
  nextSession: (purchase: PtPurchaseInfo): PtUpcomingSession | null => purchase.upcomingSessions[0] ?? null,
};

export const PtSummary = {
  fromJson(json: unknown): PtSummary {
    const s = decode(json);
    return {
      sessionsRemainingTotal: s.sessions_remaining_total,
      purchases: s.purchases.map((p) => ({
        packageName: p.package_name,
        sessionsTotal: p.sessions_total,
        sessionsRemaining: p.sessions_remaining,
        endDate: p.end_date ?? null,
        daysRemaining: p.days_remaining ?? null,
        upcomingSessions: p.upcoming_sessions.map((u) => ({ date: u.date, trainerName: u.trainer_name ?? null })),
      })),
    };
  },

  isEmpty: (summary: PtSummary): boolean => summary.purchases.length === 0,
};
