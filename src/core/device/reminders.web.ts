/** One local notification: `key` names what it is about, `owner` the user who asked for it. */
export type Reminder = Readonly<{ key: string; owner: string; at: Date; title: string; body: string }>;

/** A browser cannot schedule a notification for later: the app offers no reminder there. */
export const remindersSupported = false;

export async function scheduleReminder(_reminder: Reminder): Promise<boolean> {
  return false;
}

export async function cancelReminder(_key: string): Promise<void> {}

export async function scheduledReminderKeys(_owner: string): Promise<ReadonlySet<string>> {
  return new Set();
}

export async function keepRemindersOf(_owner: string | null): Promise<void> {}
