import { HttpFailure } from '@/core/network/http_failure';
import { DecodingError } from '@/core/json/json';
import { startTestServer, testHttpClient, type TestServer } from '@/test/http_test_server';
import { AbsensiRepository } from './absensi_repository';

let server: TestServer;
let repository: AbsensiRepository;

beforeAll(async () => {
  server = await startTestServer();
  repository = new AbsensiRepository(testHttpClient(server.baseUrl));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const visit = { id: 9, check_in_date: '2024-05-01T16:00:00Z', check_in_time: '07:05:33', check_out_time: null, method: 'qr_code', duration: null };

describe('AbsensiRepository.getPage', () => {
  it('asks for the page and decodes it', async () => {
    server.handle(() => ({ body: { data: [visit, visit], current_page: 2, next_page_url: '/api/member/absensi?page=3' } }));

    const page = await repository.getPage(2);

    expect(server.requests.map((r) => [r.method, r.path, r.query.get('page')])).toEqual([['GET', '/member/absensi', '2']]);
    expect(page.currentPage).toBe(2);
    expect(page.hasMore).toBe(true);
    expect(page.data).toHaveLength(2);
    expect(page.data[0]).toMatchObject({ checkInTime: '07:05:33', checkOutTime: null, method: 'qr_code' });
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'Server error' } }, HttpFailure],
    ['a dropped connection', { drop: true }, HttpFailure],
    ['an empty body', { body: '' }, DecodingError],
    ['an entry without id', { body: { data: [{ ...visit, id: undefined }], current_page: 1 } }, DecodingError],
  ])('lets %s propagate', async (_label, reply, failure) => {
    server.handle(() => reply);
    await expect(repository.getPage(1)).rejects.toBeInstanceOf(failure);
  });
});
