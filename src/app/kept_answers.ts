import Constants from 'expo-constants';

import type { KeptRule } from '@/core/query/kept_answers';
import type { RecordTypes } from '@/core/query/kept_codec';
import { ClassBooking, ClassSchedule } from '@/features/classes/domain/class_models';
import { TrainerSchedule } from '@/features/staff/domain/trainer_schedule';

/**
 * The answers kept on the device for a start without a connection, by query name (the key after
 * the user, joined by "/"): what the member needs at the desk and on the dashboard, and the
 * staff's day. Payments are never kept: a stale bill must never look payable.
 */
export const keptAnswerRules: Readonly<Record<string, KeptRule>> = {
  qrMemberCode: 'answer',
  homeData: 'answer',
  recentVisits: 'answer',
  ptSummary: 'answer',
  unreadCount: 'answer',
  classBookings: 'firstPage',
  'classBookings/firstPage': 'answer',
  classSchedules: 'firstPage',
  attendanceToday: 'answer',
  trainerSchedule: 'answer',
};

/**
 * The record classes among the kept answers (the others are plain objects). Named in a
 * function, so that their modules load only once a record is kept or read back.
 */
export const keptRecords = (): RecordTypes => ({ ClassSchedule, ClassBooking, TrainerSchedule });

/** The app's version from its config: answers kept by another version are never shown. */
export const appVersion: string = Constants.expoConfig?.version ?? '';
