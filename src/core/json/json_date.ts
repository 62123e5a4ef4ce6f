import { pipe, rawTransform, string } from 'valibot';

import { parseIsoDate } from '@/core/format/dates';

/** A JSON string holding an ISO-8601 date or date-time; any other text fails the decoding. */
export const jsonIsoDate = () =>
  pipe(
    string(),
    rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return parseIsoDate(dataset.value);
      } catch {
        addIssue({ message: `not an ISO-8601 date: ${dataset.value}` });
        return NEVER;
      }
    }),
  );
