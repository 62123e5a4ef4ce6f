import { QueryObserver } from '@tanstack/react-query';

import { DecodingError } from '@/core/json/json';
import { serviceOf, type Services } from '@/core/services/services';
import { absensiRepository } from '@/features/absensi';
import { testServerPerFile, type Reply } from '@/test/http_test_server';
import { makeTestServices } from '@/test/render';
import { waitUntil } from '@/test/wait_until';

import { homeDataQuery, recentVisitsQuery } from './home_reads';
import { homeRepository } from './home_repository';

const server = testServerPerFile();

const profile = { member_code: 'M-1', name: 'Budi', status: 'active', photo_url: null };
const membership = { active: false };
const visit = (day: number) => ({ id: day, check_in_date: `2025-03-${String(day).padStart(2, '0')}`, check_in_time: '07:00:00', check_out_time: null, method: 'qr_code', duration: null });

function servicesFor(replies: Readonly<Record<string, Reply>>) {
  server.handle((r) => replies[r.path] ?? { status: 404, body: {} });
  return makeTestServices({ baseUrl: server.baseUrl }).services;
}

// Nobody is signed in in these cases.
const homeData = (services: Services) => homeDataQuery(serviceOf(services, homeRepository), null);
const recentVisits = (services: Services) => recentVisitsQuery(serviceOf(services, absensiRepository), null);

describe('homeDataQuery', () => {
  it('sends both requests before either has answered and yields both records', async () => {
    // No answer leaves before the test has seen both requests arrive: a second request sent
    // only after the first answer never comes, and the wait below fails.
    let answer = () => {};
    const bothArrived = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.handle(async (r) => {
      await bothArrived;
      return { body: r.path === '/member/profile' ? profile : membership };
    });
    const { services } = makeTestServices({ baseUrl: server.baseUrl });
    const loading = services.queryClient.fetchQuery(homeData(services));
    await waitUntil(() => server.requests.length === 2);
    answer();
    const data = await loading;
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/member/membership', '/member/profile']);
    expect(data.profile.name).toBe('Budi');
    expect(data.membership.active).toBe(false);
  });

  it.each([
    ['the profile', { '/member/profile': { body: { ...profile, status: null } }, '/member/membership': { body: membership } }],
    ['the membership', { '/member/profile': { body: profile }, '/member/membership': { body: { active: true } } }],
  ])('fails as a whole when %s fails', async (_, replies) => {
    const services = servicesFor(replies);
    await expect(services.queryClient.fetchQuery(homeData(services))).rejects.toBeInstanceOf(DecodingError);
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/member/membership', '/member/profile']);
  });
});

describe('recentVisitsQuery', () => {
  it.each([
    [10, [1, 2, 3]],
    [2, [1, 2]],
    [0, []],
  ])('a first page of %i visits gives the first ones in the server order', async (n, days) => {
    const data = Array.from({ length: n }, (_, i) => visit(i + 1));
    const services = servicesFor({ '/member/absensi': { body: { data, current_page: 1, next_page_url: null } } });
    const visits = await services.queryClient.fetchQuery(recentVisits(services));
    expect(visits.map((v) => v.checkInDate.getUTCDate())).toEqual(days);
    expect(server.requests.map((r) => [r.path, r.query.get('page')])).toEqual([['/member/absensi', '1']]);
  });

  it('fails on its own, leaving the home data untouched', async () => {
    const services = servicesFor({
      '/member/profile': { body: profile },
      '/member/membership': { body: membership },
      '/member/absensi': { body: { data: [{ id: 1 }], current_page: 1 } },
    });
    const observer = new QueryObserver(services.queryClient, homeData(services));
    const stop = observer.subscribe(() => {});
    await expect(services.queryClient.fetchQuery(recentVisits(services))).rejects.toBeInstanceOf(DecodingError);
    await expect(services.queryClient.fetchQuery(homeData(services))).resolves.toMatchObject({ profile: { name: 'Budi' } });
    stop();
  });
});
