import { pipe, string, transform } from 'zod/mini';

import { parseIsoDate } from '../format/dates';
import { refuse } from './json';

/** A JSON string holding an ISO-8601 date or date-time; any other text fails the decoding. */
export const jsonIsoDate = () =>
  pipe(
    string(),
    transform((text: string, ctx) => {
      try {
        return parseIsoDate(text);
      } catch {
        return refuse(ctx, `not an ISO-8601 date: ${text}`);
      }
    }),
  );
