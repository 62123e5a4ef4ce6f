import { z } from 'zod';

import { parseIsoDate } from '../format/dates';

/** A JSON string holding an ISO-8601 date or date-time; any other text fails the decoding. */
export const jsonIsoDate = () =>
  z.string().transform((text, ctx) => {
    try {
      return parseIsoDate(text);
    } catch {
      ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date: ${text}` });
      return z.NEVER;
    }
  });
