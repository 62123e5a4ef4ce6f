import { isInteger, isSafeNumber, parse } from 'lossless-json';
import { config, custom, instanceof as instanceOf, NEVER, pipe, safeParse, transform, union, type core } from 'zod/mini';
import { en } from 'zod/locales';

/**
 * A JSON number written with a fraction or an exponent (`7.0`, `1e3`).
 * The server's integers (`employee_id`, `capacity`, `radius_m`, …) must refuse `7.0`,
 * which `JSON.parse` cannot tell from `7`, so such numbers keep their text.
 */
export class JsonFraction {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  toJSON(): number {
    return this.value;
  }
}

/** An integer literal beyond 2^53: kept as text so no digit is silently lost. */
export class JsonBigInteger {
  constructor(readonly text: string) {}

  toJSON(): string {
    return this.text;
  }
}

function parseNumber(text: string): number | JsonFraction | JsonBigInteger {
  if (!isInteger(text)) return new JsonFraction(text);
  if (!isSafeNumber(text)) return new JsonBigInteger(text);
  return Number(text);
}

/** Parses JSON text; integers come back as numbers, other numbers as `JsonFraction`. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** A JSON integer: refuses fractions (`7.0` included) and integers that lose digits. */
export const jsonInt = () =>
  custom<number>((v) => typeof v === 'number' && Number.isSafeInteger(v), {
    message: 'expected a JSON integer',
  });

/** Any JSON number, integer or fraction. */
export const jsonNumber = () =>
  pipe(
    union([custom<number>((v) => typeof v === 'number' && Number.isFinite(v)), instanceOf(JsonFraction)]),
    transform((v: number | JsonFraction) => (v instanceof JsonFraction ? v.value : v)),
  );

/**
 * Refuses the value a transform was given, with `message`; the transform returns what this
 * returns.
 */
export function refuse(ctx: core.ParsePayload, message: string): never {
  ctx.issues.push({ code: 'custom', message, input: ctx.value });
  return NEVER;
}

// The refusals keep their English wording in the error's message.
config(en());

/** Thrown when a JSON value does not have the shape a record needs. */
export class DecodingError extends Error {
  constructor(
    readonly record: string,
    readonly issues: readonly core.$ZodIssue[],
  ) {
    super(`${record}: ${issues.map((i) => `${i.path.join('.') || '(root)'} ${i.message}`).join('; ')}`);
    this.name = 'DecodingError';
  }
}

/**
 * Builds a `fromJson` for a record: decodes with `schema` and turns any refusal into a
 * `DecodingError`, so callers see one typed failure whatever was wrong.
 */
export function decoder<S extends core.$ZodType>(record: string, schema: S): (json: unknown) => core.output<S> {
  return (json) => {
    const result = safeParse(schema, json);
    if (!result.success) throw new DecodingError(record, result.error.issues);
    return result.data;
  };
}
