import { Button, IconButton } from 'react-native-paper';

import { addToCalendar, type CalendarOutcome } from '@/core/device/calendar';
import type { CalendarEvent } from '@/core/device/ics';
import { AppColors, buttonTargetContentStyle, iconButtonTargetStyle } from '@/core/theme/app_theme';
import { HoverTooltip } from './hover_tooltip';

const outcomeText: Record<CalendarOutcome, string | null> = {
  added: 'Kelas ditambahkan ke kalender.',
  // The browser shows its own download.
  downloaded: null,
  denied: 'Izin kalender ditolak. Kelas tidak ditambahkan ke kalender.',
  failed: 'Gagal menambahkan ke kalender.',
};

type CalendarButtonProps = Readonly<{
  event: CalendarEvent | null;
  /** Shows the outcome to the user (a snackbar). */
  onOutcome: (text: string) => void;
  /** A row's icon with its tooltip rather than the labelled button. */
  iconOnly?: boolean;
}>;

/** "Tambah ke kalender": the phone's calendar, or an `.ics` file in a browser. */
export function CalendarButton({ event, onOutcome, iconOnly }: CalendarButtonProps) {
  if (event === null) return null;
  const add = async () => {
    const text = outcomeText[await addToCalendar(event)];
    if (text !== null) onOutcome(text);
  };
  if (iconOnly) {
    return (
      <HoverTooltip title="Tambah ke kalender">
        <IconButton
          icon="calendar-plus"
          iconColor={AppColors.accent}
          accessibilityLabel="Tambah ke kalender"
          onPress={() => void add()}
          style={iconButtonTargetStyle}
        />
      </HoverTooltip>
    );
  }
  return (
    <Button mode="text" icon="calendar-plus" textColor={AppColors.accent} onPress={() => void add()} contentStyle={buttonTargetContentStyle}>
      Tambah ke kalender
    </Button>
  );
}
