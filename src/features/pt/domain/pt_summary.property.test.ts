import {
  array,
  assertDecodes,
  assertRefuses,
  integer,
  isoDate,
  object,
  optionalInteger,
  optionalIsoDate,
  optionalText,
  text,
} from '@/test/json_arbitraries';
import { PtSummary } from './pt_summary';

const upcomingSession = object({ date: isoDate(), trainer_name: optionalText() }, (v) => ({
  date: v.date,
  trainerName: v.trainer_name,
}));

const purchase = object(
  {
    package_name: text(),
    sessions_total: integer(),
    sessions_remaining: integer(),
    end_date: optionalIsoDate(),
    days_remaining: optionalInteger(),
    upcoming_sessions: array(upcomingSession),
  },
  (v) => ({
    packageName: v.package_name,
    sessionsTotal: v.sessions_total,
    sessionsRemaining: v.sessions_remaining,
    endDate: v.end_date,
    daysRemaining: v.days_remaining,
    upcomingSessions: v.upcoming_sessions,
  }),
);

const summary = object({ sessions_remaining_total: integer(), purchases: array(purchase) }, (v) => ({
  sessionsRemainingTotal: v.sessions_remaining_total,
  purchases: v.purchases,
}));

describe('PtSummary.fromJson on generated summaries', () => {
  it('decodes every well-formed summary', () => assertDecodes(summary, PtSummary.fromJson, 300));
  it('refuses every summary with one malformed value, however deep', () => assertRefuses(summary, PtSummary.fromJson, 800));
});
