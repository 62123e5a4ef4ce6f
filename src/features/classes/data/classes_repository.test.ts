import { DecodingError } from '@/core/json/json';
import { HttpFailure, HttpFailureKind } from '@/core/network/http_failure';
import { startTestServer, testHttpClient, type TestServer } from '@/test/http_test_server';
import { ClassesException, ClassesRepository } from './classes_repository';

const schedule = (id: number) => ({
  id,
  class_name: 'Yoga Pagi',
  trainer_name: 'Rina',
  date: '2024-05-02',
  start_time: '07:00',
  end_time: null,
  capacity: 20,
  available_slots: 9,
  is_booked_by_me: false,
});

/** The rejection of `attempt`, which must be a `ClassesException`. */
async function refusal(attempt: Promise<unknown>): Promise<string> {
  const error = await attempt.then(
    () => new Error('resolved'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ClassesException);
  return (error as ClassesException).message;
}

const noConnection = 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.';

let server: TestServer;
let repo: ClassesRepository;

beforeEach(async () => {
  server = await startTestServer();
  repo = new ClassesRepository(testHttpClient(server.baseUrl));
});
afterEach(() => server.close());

describe('reading pages', () => {
  it('asks for the timetable page and decodes it', async () => {
    server.handle(() => ({ body: { data: [schedule(4), schedule(5)], current_page: 2, next_page_url: '/x?page=3' } }));
    const page = await repo.getSchedules(2);
    expect(server.requests.map((r) => [r.method, r.path, r.query.get('page')])).toEqual([['GET', '/member/classes', '2']]);
    expect(page.items.map((s) => s.id)).toEqual([4, 5]);
    expect(page).toMatchObject({ currentPage: 2, hasMore: true });
  });

  it('asks for the bookings page', async () => {
    server.handle(() => ({ body: { data: [], current_page: 1, next_page_url: null } }));
    await expect(repo.getBookings(1)).resolves.toMatchObject({ items: [], hasMore: false });
    expect(server.requests[0]).toMatchObject({ path: '/member/classes/bookings' });
    expect(server.requests[0].query.get('page')).toBe('1');
  });

  it('fails the whole page when one element is malformed', async () => {
    server.handle(() => ({
      body: `{"data":[${JSON.stringify(schedule(1))},{"id":2,"capacity":20.0}],"current_page":1}`,
    }));
    await expect(repo.getSchedules(1)).rejects.toBeInstanceOf(DecodingError);
  });

  it('treats an empty answer as a decoding error', async () => {
    server.handle(() => ({ status: 200 }));
    await expect(repo.getSchedules(1)).rejects.toBeInstanceOf(DecodingError);
  });

  it('lets a failed load propagate unmapped', async () => {
    server.handle(() => ({ status: 500, body: { message: 'boom' } }));
    await expect(repo.getBookings(1)).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('book and cancel', () => {
  it('books by the class id and cancels by the booking id', async () => {
    server.handle(() => ({ status: 201, body: { message: 'ok' } }));
    await repo.book(12);
    await repo.cancel(345);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /member/classes/12/book',
      'DELETE /member/classes/bookings/345',
    ]);
  });

  it('takes any 2xx as success without reading the body', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(repo.cancel(1)).resolves.toBeUndefined();
    server.handle(() => ({ status: 200, body: 'not json', contentType: 'text/plain' }));
    await expect(repo.book(1)).resolves.toBeUndefined();
  });

  it.each([
    ['book', 422, { message: 'Kelas sudah penuh.' }, 'Kelas sudah penuh.'],
    ['book', 404, { message: 'Kelas tidak ditemukan.' }, 'Kelas tidak ditemukan.'],
    ['cancel', 404, { message: 'Booking tidak ditemukan.' }, 'Booking tidak ditemukan.'],
    ['book', 422, { message: 42 }, 'Terjadi kesalahan. Coba lagi.'],
    ['book', 422, { message: '' }, 'Terjadi kesalahan. Coba lagi.'],
    ['cancel', 404, { message: '   ' }, 'Terjadi kesalahan. Coba lagi.'],
    ['book', 422, { errors: {} }, 'Terjadi kesalahan. Coba lagi.'],
    ['cancel', 404, 'Not found', 'Terjadi kesalahan. Coba lagi.'],
    ['cancel', 409, { message: 'Sudah dibatalkan.' }, 'Terjadi kesalahan. Coba lagi.'],
    ['book', 500, { message: 'Server error' }, 'Terjadi kesalahan. Coba lagi.'],
  ] as const)('%s answered %i with %j reads "%s"', async (op, status, body, text) => {
    server.handle(() => ({ status, body, contentType: typeof body === 'string' ? 'text/plain' : 'application/json' }));
    expect(await refusal(op === 'book' ? repo.book(3) : repo.cancel(3))).toBe(text);
  });

  it('words a lost connection as such', async () => {
    server.handle(() => ({ drop: true }));
    expect(await refusal(repo.book(3))).toBe(noConnection);
  });

  it('lets a failure that is not a request failure through unchanged', async () => {
    const boom = new TypeError('boom');
    const broken = new ClassesRepository({
      get: () => Promise.reject(boom),
      post: () => Promise.reject(boom),
      delete: () => Promise.reject(new HttpFailure(HttpFailureKind.receiveTimeout)),
    });
    await expect(broken.book(1)).rejects.toBe(boom);
    expect(await refusal(broken.cancel(1))).toBe(noConnection);
  });
});
