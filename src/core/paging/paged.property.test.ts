import { decoder, jsonInt, jsonObject } from '@/core/json/json';
import { assertDecodes, assertRefuses, integer, object, page } from '@/test/json_arbitraries';
import { PageResult } from './paged';

// An item decoder of its own: its refusals must come out of the page unchanged.
const decodeItem = decoder('Item', jsonObject({ id: jsonInt() }));
const itemPage = page(object({ id: integer() }, (v) => ({ id: v.id })));
const decodePage = (json: unknown) => PageResult.fromJson(json, decodeItem);

describe('PageResult.fromJson on generated pages', () => {
  it('decodes every well-formed page, hasMore only when next_page_url is there and not null', () =>
    assertDecodes(itemPage, decodePage, 300));
  it('refuses every page with one malformed value', () => assertRefuses(itemPage, decodePage, 500));
});
