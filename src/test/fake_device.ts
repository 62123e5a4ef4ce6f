/**
 * The phone's notification scheduler and calendar as jest sees them: in memory, behind the same
 * functions the native modules offer, so the app's own code runs unchanged above them. Reset
 * before every test (jest_setup.ts).
 */

type Scheduled = Readonly<{
  identifier: string;
  content: Readonly<{ title: string; body: string; data?: Record<string, unknown> }>;
  trigger: Readonly<{ type: string; date: Date | number; channelId?: string }>;
}>;

type Permission = 'granted' | 'denied' | 'undetermined';

export const fakeNotifications = {
  scheduled: new Map<string, Scheduled>(),
  permission: 'undetermined' as Permission,
  /** What the next permission prompt answers. */
  answer: 'granted' as Permission,
  prompts: 0,
  /** The scheduler refuses every request, as a broken one would. */
  broken: false,
  reset() {
    this.broken = false;
    this.scheduled.clear();
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.prompts = 0;
  },
};

const status = (p: Permission) => ({ granted: p === 'granted', status: p, canAskAgain: p === 'undetermined', expires: 'never' });

export const notificationsModule = {
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => status(fakeNotifications.permission),
  requestPermissionsAsync: async () => {
    fakeNotifications.prompts += 1;
    fakeNotifications.permission = fakeNotifications.answer;
    return status(fakeNotifications.permission);
  },
  scheduleNotificationAsync: async (request: Scheduled) => {
    if (fakeNotifications.broken) throw new Error('scheduler unavailable');
    fakeNotifications.scheduled.set(request.identifier, request);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    fakeNotifications.scheduled.delete(identifier);
  },
  getAllScheduledNotificationsAsync: async () => [...fakeNotifications.scheduled.values()],
};

type CalendarEventInput = Readonly<{ title: string; notes: string; startDate: Date; endDate: Date; timeZone: string }>;

export const fakeCalendar = {
  events: [] as CalendarEventInput[],
  answer: 'granted' as Permission,
  reset() {
    this.events = [];
    this.answer = 'granted';
  },
};

const defaultCalendar = {
  id: '1',
  allowsModifications: true,
  isPrimary: true,
  createEvent: async (details: CalendarEventInput) => {
    fakeCalendar.events.push(details);
    return { id: String(fakeCalendar.events.length) };
  },
};

export const calendarModule = {
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: async () => status(fakeCalendar.answer),
  getDefaultCalendarSync: () => defaultCalendar,
  getCalendars: async () => [defaultCalendar],
};
