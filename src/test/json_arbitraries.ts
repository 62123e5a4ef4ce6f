import * as fc from 'fast-check';

import { DecodingError, JsonFraction, parseJson } from '@/core/json/json';

/**
 * Generators of server bodies for the records' decoders. Each generated body is written as
 * JSON text and parsed by the app's own parser, so numbers arrive as in production (`7.0` as
 * a `JsonFraction`). A `Rule` says how the value at one position is generated, what the
 * record should hold for it, and which values the record must refuse there.
 */

/** A JSON value; `JsonFraction` stands for a number written with a fraction or an exponent. */
export type Json = null | boolean | number | string | JsonFraction | readonly Json[] | { readonly [key: string]: Json };

/** A key left out of its object. */
export const absent: unique symbol = Symbol('absent');
export type Slot = Json | typeof absent;

/** One place of a body where a single refused value can be put. */
export type Site = Readonly<{ path: readonly (string | number)[]; refused: fc.Arbitrary<Slot> }>;

/** A valid value, what the record is expected to hold for it, and the places it can be broken. */
export type Sample<T> = Readonly<{ json: Slot; expected: T; sites: readonly Site[] }>;

/** How one position is filled; `refused` is left out where every value is accepted. */
export type Rule<T> = Readonly<{ valid: fc.Arbitrary<Sample<T>>; refused?: fc.Arbitrary<Slot> }>;

type Expected<R> = R extends Rule<infer T> ? T : never;

const shortText = fc.string({ unit: 'grapheme', maxLength: 10 });
const smallInt = fc.integer({ min: -1000, max: 100_000 });

/** `7.0` where an integer is due, and plain fractions and exponents. */
const fraction = fc.oneof(
  smallInt.map((n) => new JsonFraction(`${n}.0`)),
  fc.constantFrom('1.5', '-0.25', '1e3', '2.5E-3').map((t) => new JsonFraction(t)),
);

export type Kind = 'string' | 'integer' | 'fraction' | 'boolean' | 'null' | 'array' | 'object';

const scalar: fc.Arbitrary<Json> = fc.oneof(shortText, smallInt, fraction, fc.boolean(), fc.constant(null));

const ofKind: Readonly<Record<Kind, fc.Arbitrary<Json>>> = {
  string: shortText,
  integer: smallInt,
  fraction,
  boolean: fc.boolean(),
  null: fc.constant(null),
  array: fc.array(scalar, { maxLength: 2 }),
  object: fc.dictionary(fc.stringMatching(/^[a-z_]{1,8}$/), scalar, { maxKeys: 2 }),
};

/** Any JSON value at all, nested at most one level. */
export const anyJson: fc.Arbitrary<Json> = fc.oneof(...Object.values(ofKind));

/** Any JSON value, or the key left out. */
export const anySlot: fc.Arbitrary<Slot> = fc.oneof(anyJson, fc.constant(absent));

/** Values of every JSON type but `accepted`, and the key left out when `required`. */
export function refusedBut(required: boolean, ...accepted: Kind[]): fc.Arbitrary<Slot> {
  const others = (Object.keys(ofKind) as Kind[]).filter((k) => !accepted.includes(k)).map((k) => ofKind[k]);
  return required ? fc.oneof(fc.constant(absent), ...others) : fc.oneof(...others);
}

function leaf<T>(valid: fc.Arbitrary<readonly [Slot, T]>, refused?: fc.Arbitrary<Slot>): Rule<T> {
  return { valid: valid.map(([json, expected]) => ({ json, expected, sites: [] })), refused };
}

/** Null or a missing key, both read as `none`. */
function orNone<T, N>(value: fc.Arbitrary<readonly [Slot, T]>, none: N): fc.Arbitrary<readonly [Slot, T | N]> {
  return fc.oneof(value, fc.constant([null, none] as const), fc.constant([absent, none] as const));
}

export const text = (): Rule<string> => leaf(shortText.map((s) => [s, s] as const), refusedBut(true, 'string'));

export const optionalText = (): Rule<string | null> =>
  leaf(orNone(shortText.map((s) => [s, s] as const), null), refusedBut(false, 'string', 'null'));

const anyInt = fc.oneof(smallInt, fc.maxSafeInteger());

export const integer = (): Rule<number> => leaf(anyInt.map((n) => [n, n] as const), refusedBut(true, 'integer'));

export const optionalInteger = (): Rule<number | null> =>
  leaf(orNone(anyInt.map((n) => [n, n] as const), null), refusedBut(false, 'integer', 'null'));

export const boolean = (): Rule<boolean> => leaf(fc.boolean().map((b) => [b, b] as const), refusedBut(true, 'boolean'));

/** A boolean where null or a missing key means `orElse`. */
export const optionalBoolean = (orElse: boolean): Rule<boolean> =>
  leaf(orNone(fc.boolean().map((b) => [b, b] as const), orElse), refusedBut(false, 'boolean', 'null'));

/** A key whose every value is accepted; `read` is what the record makes of it. */
export function lenient<T>(values: fc.Arbitrary<Slot>, read: (value: Slot) => T): Rule<T> {
  return leaf(values.map((v) => [v, read(v)] as const));
}

/**
 * A date text with the instant it stands for and `asUtc`: the same instant for a text with a
 * zone, the text's own calendar and clock fields read as UTC for one without.
 */
export type DateSample = Readonly<{ text: string; instant: number; asUtc: number }>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * ISO-8601 texts as servers write them: a date alone (local midnight), a local date-time,
 * or a date-time with `Z` or an offset (an instant).
 */
export const isoDateText: fc.Arbitrary<DateSample> = fc
  .record({
    year: fc.integer({ min: 1970, max: 2099 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    form: fc.constantFrom('date', 'local', 'zulu', 'offset'),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.option(fc.integer({ min: 0, max: 59 })),
    millis: fc.option(fc.stringMatching(/^[0-9]{1,3}$/)),
    offset: fc.record({
      sign: fc.constantFrom(1, -1),
      hours: fc.integer({ min: 0, max: 14 }),
      minutes: fc.constantFrom(0, 30, 45),
      style: fc.constantFrom('colon', 'plain'),
    }),
  })
  .map((p) => {
    const day = Math.min(p.day, daysInMonth(p.year, p.month));
    const date = `${p.year}-${pad(p.month)}-${pad(day)}`;
    if (p.form === 'date') {
      return { text: date, instant: new Date(p.year, p.month - 1, day).getTime(), asUtc: Date.UTC(p.year, p.month - 1, day) };
    }
    const second = p.second ?? 0;
    const ms = p.second !== null && p.millis !== null ? Number(p.millis.padEnd(3, '0')) : 0;
    let time = `T${pad(p.hour)}:${pad(p.minute)}`;
    if (p.second !== null) time += `:${pad(second)}${p.millis !== null ? `.${p.millis}` : ''}`;
    const fields = [p.year, p.month - 1, day, p.hour, p.minute, second, ms] as const;
    const fieldsAsUtc = Date.UTC(...fields);
    if (p.form === 'local') return { text: date + time, instant: new Date(...fields).getTime(), asUtc: fieldsAsUtc };
    if (p.form === 'zulu') return { text: `${date}${time}Z`, instant: fieldsAsUtc, asUtc: fieldsAsUtc };
    const { sign, hours, minutes, style } = p.offset;
    const zone = `${sign < 0 ? '-' : '+'}${pad(hours)}${style === 'colon' ? ':' : ''}${pad(minutes)}`;
    const instant = fieldsAsUtc - sign * (hours * 60 + minutes) * 60_000;
    return { text: date + time + zone, instant, asUtc: instant };
  });

/** Texts that are no ISO-8601 date: words, other orders, impossible days and clocks. */
export const unparsableDate: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    'kemarin',
    '31-12-1990',
    '2024/05/01',
    '2024-5-1',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-05-01T25:00:00',
    '2024-05-01T10:61',
    'T10:00:00',
  ),
  fc.stringMatching(/^[a-z ]{1,12}$/),
);

/** What a record holds for a parsed date: by default the instant itself. */
export type DateRead<T> = (sample: DateSample) => T;
const asInstant: DateRead<Date> = (d) => new Date(d.instant);

const dateValue = <T>(read: DateRead<T>) => isoDateText.map((d) => [d.text, read(d)] as const);

export function isoDate(): Rule<Date>;
export function isoDate<T>(read: DateRead<T>): Rule<T>;
export function isoDate<T>(read?: DateRead<T>): Rule<T | Date> {
  return leaf(dateValue<T | Date>(read ?? asInstant), fc.oneof(refusedBut(true, 'string'), unparsableDate));
}

/** A date that may be null or left out (`none`); a text that does not parse is refused. */
export function optionalIsoDate(): Rule<Date | null>;
export function optionalIsoDate<T>(read: DateRead<T>): Rule<T | null>;
export function optionalIsoDate<T>(read?: DateRead<T>): Rule<T | Date | null> {
  return leaf(orNone(dateValue<T | Date>(read ?? asInstant), null), fc.oneof(refusedBut(false, 'string', 'null'), unparsableDate));
}

/** A date where a text that does not parse counts as none; only a value that is no text is refused. */
export const lenientIsoDate = (): Rule<Date | null> =>
  leaf(
    fc.oneof(orNone(dateValue(asInstant), null), unparsableDate.map((t) => [t, null] as const)),
    refusedBut(false, 'string', 'null'),
  );

const extraKeys = fc.dictionary(fc.stringMatching(/^x_[a-z]{1,6}$/), anyJson, { maxKeys: 2 });

type Fields = Readonly<Record<string, Rule<unknown>>>;

/**
 * An object of `fields` (keys the record does not know are added and must be ignored);
 * `build` gives the record expected from what each field holds.
 */
export function object<F extends Fields, T>(
  fields: F,
  build: (values: { readonly [K in keyof F]: Expected<F[K]> }) => T,
  refused: fc.Arbitrary<Slot> = refusedBut(true, 'object'),
): Rule<T> {
  const keys = Object.keys(fields);
  const valid = fc.tuple(fc.tuple(...keys.map((k) => fields[k].valid)), extraKeys).map(([samples, extra]) => {
    const json: Record<string, Json> = { ...extra };
    const values: Record<string, unknown> = {};
    const sites: Site[] = [];
    samples.forEach((sample, i) => {
      const key = keys[i];
      if (sample.json !== absent) json[key] = sample.json;
      values[key] = sample.expected;
      const own = fields[key].refused;
      if (own) sites.push({ path: [key], refused: own });
      for (const inner of sample.sites) sites.push({ path: [key, ...inner.path], refused: inner.refused });
    });
    return { json, expected: build(values as { readonly [K in keyof F]: Expected<F[K]> }), sites };
  });
  return { valid, refused };
}

/** An object that may also be null or left out, which gives `none`. */
export function nullable<T, N>(rule: Rule<T>, none: N, refused: fc.Arbitrary<Slot> = refusedBut(false, 'object', 'null')): Rule<T | N> {
  const empty: Sample<N> = { json: null, expected: none, sites: [] };
  return {
    valid: fc.oneof(rule.valid, fc.constant(empty), fc.constant({ ...empty, json: absent })),
    refused,
  };
}

/** A required array of `item`s; an element of another type is refused where `item` refuses it. */
export function array<T>(item: Rule<T>): Rule<readonly T[]> {
  const elementRefused = item.refused?.filter((v) => v !== absent);
  const valid = fc.array(item.valid, { maxLength: 3 }).map((samples) => ({
    json: samples.map((s) => s.json as Json),
    expected: samples.map((s) => s.expected),
    sites: samples.flatMap((s, i): Site[] => [
      ...(elementRefused ? [{ path: [i], refused: elementRefused }] : []),
      ...s.sites.map((inner) => ({ path: [i, ...inner.path], refused: inner.refused })),
    ]),
  }));
  return { valid, refused: refusedBut(true, 'array') };
}

/** The same bodies, with the expected record reshaped by `f`. */
export function mapExpected<T, U>(rule: Rule<T>, f: (expected: T) => U): Rule<U> {
  return { valid: rule.valid.map((s) => ({ ...s, expected: f(s.expected) })), refused: rule.refused };
}

/** The server's page wrapper around `item`s, with the page record's own fields. */
export function page<T>(item: Rule<T>) {
  return object(
    {
      data: array(item),
      current_page: integer(),
      // Only whether it is there and not null counts.
      next_page_url: lenient(fc.oneof(shortText, fc.constant(null), fc.constant(absent), anyJson), (v) => v !== null && v !== absent),
    },
    (v) => ({ items: v.data, currentPage: v.current_page, hasMore: v.next_page_url }),
  );
}

/** The JSON text of `value`, fractions written as they were generated. */
export function jsonText(value: Json): string {
  if (value instanceof JsonFraction) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

function setAt(json: Slot, path: readonly (string | number)[], value: Slot): Slot {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(json)) {
    const copy: Slot[] = [...json];
    copy[head as number] = setAt(copy[head as number], rest, value);
    return copy as Json[];
  }
  const copy: Record<string, Slot> = { ...(json as Record<string, Json>) };
  const next = setAt(copy[head] ?? absent, rest, value);
  if (next === absent) delete copy[head];
  else copy[head] = next;
  return copy as Record<string, Json>;
}

/** A valid body with exactly one refused value put at `path`, as JSON text. */
export type Mutant = Readonly<{ text: string; path: string }>;

export function mutants<T>(rule: Rule<T>): fc.Arbitrary<Mutant> {
  return rule.valid
    .filter((s) => s.sites.length > 0)
    .chain((sample) =>
      fc.constantFrom(...sample.sites).chain((site) =>
        site.refused.map((value) => ({ text: jsonText(setAt(sample.json, site.path, value) as Json), path: site.path.join('.') })),
      ),
    );
}

/** The valid bodies as JSON text, each with the record expected from it. */
export function bodies<T>(rule: Rule<T>): fc.Arbitrary<Readonly<{ text: string; expected: T }>> {
  return rule.valid.map((s) => ({ text: jsonText(s.json as Json), expected: s.expected }));
}

/** Every valid body decodes to the record its rule expects. */
export function assertDecodes<T>(rule: Rule<T>, decode: (json: unknown) => unknown, numRuns: number): void {
  fc.assert(
    fc.property(bodies(rule), ({ text, expected }) => {
      expect(decode(parseJson(text))).toEqual(expected);
    }),
    { numRuns },
  );
}

/** Every body with one refused value fails with `error` (a `DecodingError` unless told), never anything else. */
export function assertRefuses<T>(
  rule: Rule<T>,
  decode: (json: unknown) => unknown,
  numRuns: number,
  error: new (...args: never[]) => Error = DecodingError,
): void {
  fc.assert(
    fc.property(mutants(rule), (mutant) => {
      // Caught by hand: jest's `toThrow` costs several times the decoding itself.
      let thrown: unknown = 'nothing';
      try {
        decode(parseJson(mutant.text));
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBeInstanceOf(error);
    }),
    { numRuns },
  );
}
