import { isInteger, isSafeNumber, parse } from 'lossless-json';
import {
  custom,
  instance,
  object,
  optional,
  pipe,
  safeParse,
  transform,
  union,
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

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
  custom<number>((v) => typeof v === 'number' && Number.isSafeInteger(v), 'expected a JSON integer');

/** Any JSON number, integer or fraction. */
export const jsonNumber = () =>
  pipe(
    union([custom<number>((v) => typeof v === 'number' && Number.isFinite(v)), instance(JsonFraction)]),
    transform((v) => (v instanceof JsonFraction ? v.value : v)),
  );

const isObjectValue = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A JSON object with these fields; others are dropped. A list is refused; any other object,
 * a `JsonFraction` included, is judged by its fields.
 */
export const jsonObject = <E extends ObjectEntries>(entries: E) =>
  pipe(custom<Record<string, unknown>>(isObjectValue, 'expected an object'), object(entries));

/** A written `{…}` and nothing else: lists, `JsonFraction`s and other instances are refused. */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (!isObjectValue(v)) return false;
  const ctor = (v as { constructor?: unknown }).constructor;
  if (ctor === undefined || typeof ctor !== 'function') return true;
  const proto: unknown = ctor.prototype;
  return isObjectValue(proto) && Object.prototype.hasOwnProperty.call(proto, 'isPrototypeOf');
}

/** A JSON object with any fields, read as they are. */
export const jsonRecord = () => custom<Readonly<Record<string, unknown>>>(isPlainObject, 'expected a JSON object');

/**
 * A field the server may leave out, decoded by `schema` from `undefined` when it is missing,
 * so a transform after it still runs (a bare `optional` would leave the field out).
 */
export const optionalField = <S extends GenericSchema>(schema: S) => optional(schema, () => undefined);

/** Thrown when a JSON value does not have the shape a record needs. */
export class DecodingError extends Error {
  constructor(
    readonly record: string,
    readonly issues: readonly BaseIssue<unknown>[],
  ) {
    super(
      `${record}: ${issues.map((i) => `${i.path?.map((p) => String(p.key)).join('.') || '(root)'} ${i.message}`).join('; ')}`,
    );
    this.name = 'DecodingError';
  }
}

/**
 * Builds a `fromJson` for a record: decodes with `schema` and turns any refusal into a
 * `DecodingError`, so callers see one typed failure whatever was wrong.
 */
export function decoder<S extends GenericSchema>(record: string, schema: S): (json: unknown) => InferOutput<S> {
  return (json) => {
    const result = safeParse(schema, json);
    if (!result.success) throw new DecodingError(record, result.issues);
    return result.output;
  };
}
