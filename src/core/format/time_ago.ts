import { t } from '@/core/i18n/i18n';

import { dateFormatter } from './dates';

const olderFormat = dateFormatter('d MMM yyyy, HH:mm');

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago something happened; a time ahead of `now` reads as just now. */
export function timeAgo(dateTime: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - dateTime.getTime();
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return t('time.justNow');
  if (minutes < 60) return t('time.minutesAgo', { n: minutes });
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 24) return t('time.hoursAgo', { n: hours });
  const days = Math.trunc(elapsed / dayMs);
  // Older dates are shown in the device's own time, whatever zone the server wrote.
  if (days >= 7) return olderFormat(new Date(dateTime.getTime()));
  return t('time.daysAgo', { n: days });
}
