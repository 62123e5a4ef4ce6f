import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { startTestServer, type TestServer } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import type { PtPurchaseInfo } from '@/features/pt/domain/pt_summary';
import { invalidate } from '@/core/query/query_client';

import { lastAttemptFailed } from '@/test/query_state';
import { ptKeys } from '@/features/pt/data/pt_queries';
import { PtCard, _nextSessionLine, _validityLine } from './pt_card';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const purchase = (overrides: Partial<PtPurchaseInfo> = {}): PtPurchaseInfo => ({
  packageName: 'PT 10',
  sessionsTotal: 10,
  sessionsRemaining: 3,
  endDate: new Date(2025, 11, 31),
  daysRemaining: 30,
  upcomingSessions: [{ date: new Date(2025, 4, 2, 19, 0), trainerName: 'Rina' }],
  ...overrides,
});

describe('PtCard lines', () => {
  it.each([
    [purchase(), 'Berlaku sampai 31 Desember 2025 (30 hari lagi)'],
    [purchase({ daysRemaining: 0 }), 'Berlaku sampai 31 Desember 2025 (0 hari lagi)'],
    [purchase({ daysRemaining: null }), 'Berlaku sampai 31 Desember 2025'],
    [purchase({ endDate: null }), null],
  ])('validity %#', (p, line) => {
    expect(_validityLine(p)).toBe(line);
  });

  it.each([
    [purchase(), 'Sesi berikutnya: 2 Mei 2025 bersama Rina'],
    [purchase({ upcomingSessions: [{ date: new Date(2025, 4, 2, 19, 0), trainerName: null }] }), 'Sesi berikutnya: 2 Mei 2025'],
    [purchase({ upcomingSessions: [] }), 'Belum ada sesi terjadwal.'],
  ])('next session %#', (p, line) => {
    expect(_nextSessionLine(p)).toBe(line);
  });
});

const json = (n: number) => ({
  sessions_remaining_total: 5,
  purchases: Array.from({ length: n }, (_, i) => ({
    package_name: `Paket ${i + 1}`,
    sessions_total: 12,
    sessions_remaining: 5,
    end_date: null,
    days_remaining: 4,
    upcoming_sessions: [],
  })),
});

describe('PtCard', () => {
  it('shows each package with a divider between rows only', async () => {
    server.handle(() => ({ body: json(2) }));
    renderWithProviders(<PtCard />, { services: makeTestServices({ baseUrl: server.baseUrl }).services });
    expect(await screen.findByText('Personal Training')).toBeOnTheScreen();
    expect(screen.getByText('Paket 1')).toBeOnTheScreen();
    expect(screen.getByText('Paket 2')).toBeOnTheScreen();
    expect(screen.getAllByText('5 dari 12 sesi tersisa')).toHaveLength(2);
    expect(screen.queryByText(/Berlaku sampai/)).toBeNull();
    expect(screen.getAllByTestId('pt-divider')).toHaveLength(1);
  });

  it.each([
    ['no packages', { body: json(0) }],
    ['a malformed summary', { body: { purchases: [] } }],
  ])('renders nothing with %s', async (_, reply) => {
    server.handle(() => reply);
    const { services } = makeTestServices({ baseUrl: server.baseUrl });
    renderWithProviders(
      <View testID="slot">
        <PtCard />
      </View>,
      { services },
    );
    // The summary has answered (no packages, or a failure) before the card is looked at.
    await waitFor(() => expect(services.queryClient.getQueryState(ptKeys.summary(null))).toMatchObject({ fetchStatus: 'idle' }));
    expect(server.requests.at(-1)?.path).toBe('/member/pt');
    // Its placeholder makes way once the card has redrawn with the answer.
    await waitFor(() => expect(screen.getByTestId('slot')).toBeEmptyElement());
  });

  it('keeps the last summary through a reload that fails', async () => {
    server.handle(() => ({ body: json(1) }));
    const { services } = makeTestServices({ baseUrl: server.baseUrl });
    renderWithProviders(<PtCard />, { services });
    expect(await screen.findByText('Paket 1')).toBeOnTheScreen();
    server.handle(() => ({ body: { purchases: [] } }));
    await act(() => invalidate(services.queryClient, ptKeys.summary(null)));
    await waitFor(() => expect(lastAttemptFailed(services.queryClient, ptKeys.summary(null))).toBe(true));
    // Lets the card redraw with the failure before looking.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(screen.getByText('Paket 1')).toBeOnTheScreen();
  });
});
