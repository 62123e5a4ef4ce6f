// The getters and setters only, as the app's dates are: the full UTCDate builds three Intl
// formatters when its module first runs, some 120 ms on a slow phone in the middle of the first
// answers being kept.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';

/**
 * The record classes the cache may hold, by a name written into the device's storage. The
 * names are spelled here rather than read from the classes, which a minified build renames.
 */
export type RecordTypes = Readonly<Record<string, { readonly prototype: object }>>;

/** Marks a value JSON cannot hold as it is: a date (local or UTC fields) or a record class. */
const tag = '$kept';

type Tagged = Readonly<{ [tag]: string; time?: number; fields?: Record<string, unknown> }>;

export type KeptCodec = Readonly<{
  /** A JSON value for `value`; throws for an object of a class it does not know. */
  encode(value: unknown): unknown;
  /** The value `encode` was given; throws for a mark it does not know. */
  decode(json: unknown): unknown;
}>;

/**
 * Turns the cache's decoded records into JSON and back, dates and record classes included,
 * so that a kept answer reads exactly as the one the server gave. The record classes are asked
 * for with the first record to encode or decode: a start with nothing kept (the sign-in page)
 * never loads their modules.
 */
export function keptCodec(records: () => RecordTypes): KeptCodec {
  let tables: { nameOf: Map<object, string>; typeOf: Map<string, RecordTypes[string]> } | undefined;
  const recordTables = () => {
    if (tables === undefined) {
      const types = Object.entries(records());
      tables = { nameOf: new Map(types.map(([name, type]) => [type.prototype, name])), typeOf: new Map(types) };
    }
    return tables;
  };

  function encode(value: unknown): unknown {
    if (value instanceof Date) return { [tag]: value instanceof UTCDate ? 'UTCDate' : 'Date', time: value.getTime() };
    if (Array.isArray(value)) return value.map(encode);
    if (value === null || typeof value !== 'object') return value;
    const fields = Object.fromEntries(Object.entries(value).map(([key, field]) => [key, encode(field)]));
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) return fields;
    const name = recordTables().nameOf.get(prototype as object);
    if (name === undefined) throw new TypeError('A value of an unknown class cannot be kept');
    return { [tag]: name, fields };
  }

  function decode(json: unknown): unknown {
    if (Array.isArray(json)) return json.map(decode);
    if (json === null || typeof json !== 'object') return json;
    const object = json as Record<string, unknown>;
    const fields = (source: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(source).map(([key, field]) => [key, decode(field)]));
    if (!(tag in object)) return fields(object);
    const { [tag]: name, time, fields: recordFields } = object as Tagged;
    if (name === 'Date' && typeof time === 'number') return new Date(time);
    if (name === 'UTCDate' && typeof time === 'number') return new UTCDate(time);
    const type = recordTables().typeOf.get(name);
    if (type === undefined || recordFields === null || typeof recordFields !== 'object') {
      throw new TypeError(`Not a kept value: ${name}`);
    }
    return Object.assign(Object.create(type.prototype) as object, fields(recordFields));
  }

  return { encode, decode };
}
