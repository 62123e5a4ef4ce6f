import {
  assertDecodes,
  assertRefuses,
  integer,
  isoDate,
  mapExpected,
  object,
  optionalText,
  page,
  text,
} from '@/test/json_arbitraries';
import { AbsensiEntry } from './absensi_entry';
import { AbsensiPage } from './absensi_page';

const eightHours = 8 * 3600_000;

const visit = object(
  {
    id: integer(),
    // The gym's day: the instant (or the written fields, without a zone) plus eight hours.
    check_in_date: isoDate((d) => new Date(d.asUtc + eightHours)),
    check_in_time: text(),
    check_out_time: optionalText(),
    method: text(),
    duration: optionalText(),
  },
  (v) => ({
    checkInDate: v.check_in_date,
    checkInTime: v.check_in_time,
    checkOutTime: v.check_out_time,
    method: v.method,
    duration: v.duration,
  }),
);

const visitPage = mapExpected(page(visit), (p) => ({ data: p.items, currentPage: p.currentPage, hasMore: p.hasMore }));

describe('AbsensiEntry.fromJson on generated visits', () => {
  it('decodes every well-formed visit', () => assertDecodes(visit, AbsensiEntry.fromJson, 400));
  it('refuses every visit with one malformed value', () => assertRefuses(visit, AbsensiEntry.fromJson, 600));
});

describe('AbsensiPage.fromJson on generated pages', () => {
  it('decodes every well-formed page', () => assertDecodes(visitPage, AbsensiPage.fromJson, 150));
  it('refuses every page with one malformed value', () => assertRefuses(visitPage, AbsensiPage.fromJson, 400));
});
