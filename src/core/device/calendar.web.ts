import { icsFileName, icsText, type CalendarEvent } from './ics';

export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'failed';

/** A browser has no calendar to write to: the event comes as an `.ics` file to open. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  try {
    const url = URL.createObjectURL(new Blob([icsText(event)], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn; the address is not needed after it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
