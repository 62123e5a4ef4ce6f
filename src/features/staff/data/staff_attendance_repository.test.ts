import { DecodingError } from '@/core/json/json';
import { genericErrorMessage, noConnectionMessage } from '@/core/network/http_failure';
import { startTestServer, testHttpClient, type Reply, type TestServer } from '@/test/http_test_server';
import { AttendanceException } from '@/features/staff/domain/staff_attendance';
import type { GpsFix } from './location_service';
import { StaffAttendanceRepository } from './staff_attendance_repository';

const geofence = { configured: true, radius_m: 150, max_accuracy_m: 50 };
const fix: GpsFix = { latitude: -6.2001, longitude: 106.8166, accuracy: 8.5, isMock: true };

let server: TestServer;
let repository: StaffAttendanceRepository;

beforeEach(async () => {
  server = await startTestServer();
  repository = new StaffAttendanceRepository(testHttpClient(server.baseUrl));
});
afterEach(() => server.close());

describe('getToday', () => {
  it('loads and decodes today’s state', async () => {
    server.handle(() => ({ body: '{"next_action":"check_in","attendance":null,"geofence":{"configured":false,"radius_m":100,"max_accuracy_m":50}}' }));
    await expect(repository.getToday()).resolves.toEqual({
      nextAction: 'checkIn',
      attendance: null,
      geofence: { configured: false, radiusM: 100 },
    });
    expect(server.requests.map((r) => [r.method, r.path, r.query.toString()])).toEqual([['GET', '/staff/attendance/today', '']]);
  });

  it('keeps a radius sent as a fraction from passing', async () => {
    server.handle(() => ({ body: '{"next_action":"check_in","geofence":{"configured":true,"radius_m":150.0,"max_accuracy_m":50}}' }));
    await expect(repository.getToday()).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('tap', () => {
  it('sends the fix as the four keys in order and returns the server’s message', async () => {
    server.handle(() => ({ body: { message: 'Check-in berhasil pukul 08:01.', next_action: 'check_out', attendance: null, geofence } }));
    await expect(repository.tap(fix)).resolves.toEqual({ message: 'Check-in berhasil pukul 08:01.' });
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/staff/attendance']);
    expect(request.body).toBe('{"latitude":-6.2001,"longitude":106.8166,"accuracy":8.5,"is_mock":true}');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each<[string, Reply, string]>([
    ['a refusal with the server’s text', { status: 422, body: { message: 'Kamu berada 420 m dari gym.' } }, 'Kamu berada 420 m dari gym.'],
    ['a 422 whose message is not text', { status: 422, body: { message: ['jauh'] } }, genericErrorMessage],
    ['a 422 whose message is blank', { status: 422, body: { message: ' ' } }, genericErrorMessage],
    ['a 422 whose body is not an object', { status: 422, body: '"Kamu terlalu jauh"' }, genericErrorMessage],
    ['a 422 with a plain-text body', { status: 422, body: 'Kamu terlalu jauh', contentType: 'text/plain' }, genericErrorMessage],
    ['a 403 with a message', { status: 403, body: { message: 'Akses ditolak.' } }, genericErrorMessage],
    ['a 500 with a message', { status: 500, body: { message: 'Server error' } }, genericErrorMessage],
    ['a 401', { status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } }, genericErrorMessage],
    ['a dropped connection', { drop: true }, noConnectionMessage],
  ])('maps %s', async (_, reply, message) => {
    server.handle(() => reply);
    const error = await repository.tap(fix).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AttendanceException);
    expect((error as AttendanceException).message).toBe(message);
  });

  it('reports a server that cannot be reached as no connection', async () => {
    await server.close();
    const error = await repository.tap(fix).catch((e: unknown) => e);
    expect((error as AttendanceException).message).toBe(noConnectionMessage);
  });

  it.each<[string, Reply]>([
    ['without geofence', { body: { message: 'OK', next_action: null } }],
    ['without a message', { body: { next_action: null, geofence } }],
    ['that is not an object', { body: ['OK'] }],
    ['that is a page, not JSON', { body: '<html>OK</html>', contentType: 'text/html' }],
    ['that is broken JSON', { status: 201, body: '{"message":' }],
  ])('counts an accepted answer %s as a tap without a message', async (_, reply) => {
    server.handle(() => reply);
    await expect(repository.tap(fix)).resolves.toBeNull();
  });
});
