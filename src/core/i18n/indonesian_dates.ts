import type { Locale } from 'date-fns';
import { id } from 'date-fns/locale/id';

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

/**
 * date-fns' Indonesian data with the common short month names (its own short August is
 * "Agt"; members read "Agu" everywhere else). Use it for every Indonesian date.
 */
export const indonesianLocale: Locale = {
  ...id,
  localize: {
    ...id.localize,
    month: (month, options) =>
      options?.width === 'abbreviated' ? shortMonths[month] : id.localize.month(month, options),
  },
};
