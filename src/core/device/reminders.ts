import {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { t } from '@/core/i18n/i18n';

/** One local notification: `key` names what it is about, `owner` the user who asked for it. */
export type Reminder = Readonly<{ key: string; owner: string; at: Date; title: string; body: string }>;

/** Phones schedule notifications for later; browsers cannot. */
export const remindersSupported = true;

const channelId = 'kelas';
let prepared: Promise<void> | null = null;

/** The channel Android needs before its permission prompt, and the banner while the app is open. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(channelId, { name: t('classes.reminderTitle'), importance: AndroidImportance.HIGH });
    }
  })();
  return prepared;
}

async function permitted(): Promise<boolean> {
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await requestPermissionsAsync()).granted;
}

/** Schedules the reminder, replacing one under the same key; false when the permission is refused. */
export async function scheduleReminder(reminder: Reminder): Promise<boolean> {
  await prepare();
  if (!(await permitted())) return false;
  await scheduleNotificationAsync({
    identifier: reminder.key,
    content: { title: reminder.title, body: reminder.body, data: { owner: reminder.owner } },
    trigger: { type: SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId },
  });
  return true;
}

export async function cancelReminder(key: string): Promise<void> {
  await cancelScheduledNotificationAsync(key);
}

/** The keys of the reminders of `owner` still waiting. */
export async function scheduledReminderKeys(owner: string): Promise<ReadonlySet<string>> {
  const scheduled = await getAllScheduledNotificationsAsync();
  return new Set(scheduled.filter((n) => n.content.data?.owner === owner).map((n) => n.identifier));
}

/** Removes every reminder that `owner` did not ask for; all of them when nobody is signed in. */
export async function keepRemindersOf(owner: string | null): Promise<void> {
  const scheduled = await getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled.filter((n) => owner === null || n.content.data?.owner !== owner).map((n) => cancelScheduledNotificationAsync(n.identifier)),
  );
}
