import { useTranslation } from 'react-i18next';
import { IconButton } from 'react-native-paper';

import { addToCalendar, type CalendarOutcome } from '@/core/device/calendar';
import type { CalendarEvent } from '@/core/device/ics';
import { buttonTargetContentStyle, iconButtonTargetStyle, useAppTheme } from '@/core/theme/app_theme';
import { Button } from './button';
import { HoverTooltip } from './hover_tooltip';

const outcomeText = {
  added: 'calendar.added',
  // The browser shows its own download.
  downloaded: null,
  denied: 'calendar.denied',
  failed: 'calendar.failed',
} as const satisfies Record<CalendarOutcome, string | null>;

type CalendarButtonProps = Readonly<{
  event: CalendarEvent | null;
  /** Shows the outcome to the user (a snackbar). */
  onOutcome: (text: string) => void;
  /** A row's icon with its tooltip rather than the labelled button. */
  iconOnly?: boolean;
}>;

/** "Tambah ke kalender": the phone's calendar, or an `.ics` file in a browser. */
export function CalendarButton({ event, onOutcome, iconOnly }: CalendarButtonProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  if (event === null) return null;
  const add = async () => {
    const key = outcomeText[await addToCalendar(event)];
    if (key !== null) onOutcome(t(key));
  };
  if (iconOnly) {
    return (
      <HoverTooltip title={t('calendar.add')}>
        <IconButton
          icon="calendar-plus"
          iconColor={colors.accent}
          accessibilityLabel={t('calendar.add')}
          onPress={() => void add()}
          style={iconButtonTargetStyle}
        />
      </HoverTooltip>
    );
  }
  return (
    <Button mode="text" icon="calendar-plus" textColor={colors.accent} onPress={() => void add()} contentStyle={buttonTargetContentStyle}>
      {t('calendar.add')}
    </Button>
  );
}
