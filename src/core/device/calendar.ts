import { EntityTypes, getCalendars, getDefaultCalendarSync, requestCalendarPermissions, type ExpoCalendar } from 'expo-calendar';
import { Platform } from 'react-native';

import { gymTimeZone, type CalendarEvent } from './ics';

export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'failed';

/** Android has no single default calendar: the primary one that takes events, else any that does. */
async function writableCalendar(): Promise<ExpoCalendar | null> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return calendars.find((c) => c.isPrimary) ?? calendars[0] ?? null;
}

/** Puts the event into the phone's default calendar, asking for the permission on first use. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  try {
    const permission = await requestCalendarPermissions();
    if (!permission.granted) return 'denied';
    const calendar = await writableCalendar();
    if (!calendar) return 'failed';
    await calendar.createEvent({
      title: event.title,
      notes: event.notes,
      startDate: event.start,
      endDate: event.end,
      timeZone: gymTimeZone,
    });
    return 'added';
  } catch {
    return 'failed';
  }
}
