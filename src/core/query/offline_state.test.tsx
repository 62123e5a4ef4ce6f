import { onlineManager, QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OfflineBanner } from '@/core/components/offline_banner';
import { HttpFailure, HttpFailureKind } from '@/core/network/http_failure';
import { Loadable } from '@/core/providers/loadable';
import { AppTheme } from '@/core/theme/app_theme';
import { keptView, useOfflineState } from './offline_state';
import { createQueryClient } from './query_client';

const minute = 60_000;

function Probe({ keys }: Readonly<{ keys: QueryKey[] }>) {
  return <OfflineBanner {...useOfflineState(...keys)} />;
}

function show(client: QueryClient, keys: QueryKey[]) {
  render(
    <QueryClientProvider client={client}>
      <PaperProvider theme={AppTheme.dark}>
        <Probe keys={keys} />
      </PaperProvider>
    </QueryClientProvider>,
  );
}

/** A client whose answers stay unwatched, as kept answers do. */
function keptClient(): QueryClient {
  const client = createQueryClient();
  for (const name of ['code', 'profile', 'visits', 'count']) client.setQueryDefaults([name], { gcTime: Infinity });
  return client;
}

const banner = () => screen.queryByText(/^Offline • diperbarui /)?.props.children ?? null;

type Attempt = 'none' | 'answered' | 'noConnection' | 'serverError';

/** The query's last attempt, run to its end without retries. */
async function attempt(client: QueryClient, queryKey: QueryKey, outcome: Attempt) {
  if (outcome === 'none') return;
  const failure = new HttpFailure(outcome === 'noConnection' ? HttpFailureKind.connectionError : HttpFailureKind.badResponse);
  await client
    .fetchQuery({
      queryKey,
      retry: false,
      staleTime: 0,
      queryFn: () => (outcome === 'answered' ? Promise.resolve('fresh') : Promise.reject(failure)),
    })
    .catch(() => undefined);
}

afterEach(() => onlineManager.setOnline(true));

it.each<{ label: string; online: boolean; kept: boolean; last: Attempt; text: string | null }>([
  { label: 'an answer, online', online: true, kept: true, last: 'none', text: null },
  { label: 'an answer whose reload could not reach the server', online: true, kept: true, last: 'noConnection', text: 'Offline • diperbarui 5 menit lalu' },
  { label: 'an answer whose reload the server refused', online: true, kept: true, last: 'serverError', text: null },
  { label: 'no answer, the server out of reach (the error view shows)', online: true, kept: false, last: 'noConnection', text: null },
  { label: 'an answer while the platform reports no network', online: false, kept: true, last: 'none', text: 'Offline • diperbarui 5 menit lalu' },
  { label: 'no answer while the platform reports no network', online: false, kept: false, last: 'none', text: null },
])('$label: $text', async ({ online, kept, last, text }) => {
  const client = keptClient();
  if (kept) client.setQueryData(['code'], 'KLV0001', { updatedAt: Date.now() - 5 * minute });
  await attempt(client, ['code'], last);
  onlineManager.setOnline(online);
  show(client, [['code']]);
  expect(banner()).toBe(text);
});

it('dates the banner by the oldest answer shown offline, and drops it at the next answer from the server', async () => {
  const client = keptClient();
  client.setQueryData(['profile'], 'p', { updatedAt: Date.now() - 5 * minute });
  client.setQueryData(['visits'], 'v', { updatedAt: Date.now() - 120 * minute });
  client.setQueryData(['count'], 3, { updatedAt: Date.now() - 600 * minute });
  await attempt(client, ['profile'], 'noConnection');
  await attempt(client, ['visits'], 'noConnection');
  show(client, [['profile'], ['visits'], ['count']]);
  expect(banner()).toBe('Offline • diperbarui 2 jam lalu');

  await act(() => attempt(client, ['visits'], 'answered'));
  expect(await screen.findByText('Offline • diperbarui 5 menit lalu')).toBeOnTheScreen();
  await act(() => attempt(client, ['profile'], 'answered'));
  await waitFor(() => expect(banner()).toBeNull());
});

it('follows the platform: the banner comes when the network goes and goes when it is back', async () => {
  const client = keptClient();
  client.setQueryData(['code'], 'KLV0001');
  show(client, [['code']]);
  expect(banner()).toBeNull();
  act(() => onlineManager.setOnline(false));
  expect(banner()).toBe('Offline • diperbarui Baru saja');
  act(() => onlineManager.setOnline(true));
  expect(banner()).toBeNull();
});

describe('keptView', () => {
  const failure = new HttpFailure(HttpFailureKind.connectionError);
  const offline = { offline: true, updatedAt: new Date() };
  const online = { offline: false, updatedAt: null };
  const failedReload = Loadable.error(failure, Loadable.data('KLV0001'));

  it.each([
    ['a failed reload of a kept answer offline shows the answer', failedReload, offline, Loadable.data('KLV0001')],
    ['a failed reload online keeps its error', failedReload, online, failedReload],
    ['a failed first load offline keeps its error view', Loadable.error(failure), offline, Loadable.error(failure)],
  ])('%s', (_name, state, offlineState, expected) => {
    expect(keptView(state, offlineState)).toEqual(expected);
  });
});
