import { PtPurchaseInfo, PtSummary } from './pt_summary';

const session = (overrides: Record<string, unknown> = {}) => ({ date: '2025-05-02T19:00:00', trainer_name: 'Rina', ...overrides });
const purchase = (overrides: Record<string, unknown> = {}) => ({
  package_name: 'PT 10 Sesi',
  sessions_total: 10,
  sessions_remaining: 3,
  end_date: '2025-12-31',
  days_remaining: 30,
  upcoming_sessions: [session()],
  ...overrides,
});
const summary = (overrides: Record<string, unknown> = {}) => ({ sessions_remaining_total: 3, purchases: [purchase()], ...overrides });

describe('PtSummary.fromJson', () => {
  it('reads the packages and their sessions in the server order', () => {
    const s = PtSummary.fromJson(
      summary({ purchases: [purchase(), purchase({ package_name: 'PT 5', end_date: null, days_remaining: undefined, upcoming_sessions: [] })] }),
    );
    expect(s.sessionsRemainingTotal).toBe(3);
    expect(s.purchases[0]).toEqual({
      packageName: 'PT 10 Sesi',
      sessionsTotal: 10,
      sessionsRemaining: 3,
      endDate: new Date(2025, 11, 31),
      daysRemaining: 30,
      upcomingSessions: [{ date: new Date(2025, 4, 2, 19, 0), trainerName: 'Rina' }],
    });
    expect(s.purchases[1]).toMatchObject({ endDate: null, daysRemaining: null, upcomingSessions: [] });
    expect(PtSummary.isEmpty(s)).toBe(false);
    expect(PtSummary.isEmpty(PtSummary.fromJson(summary({ purchases: [] })))).toBe(true);
  });

  it('takes the first upcoming session as the next one, without sorting', () => {
    const p = PtSummary.fromJson(
      summary({ purchases: [purchase({ upcoming_sessions: [session({ date: '2025-06-01' }), session({ date: '2025-05-01', trainer_name: null })] })] }),
    ).purchases[0];
    expect(PtPurchaseInfo.nextSession(p)?.date).toEqual(new Date(2025, 5, 1));
    expect(PtPurchaseInfo.nextSession({ ...p, upcomingSessions: [] })).toBeNull();
  });

  it.each([
    ['sessions_remaining_total missing', summary({ sessions_remaining_total: undefined })],
    ['sessions_remaining_total a string', summary({ sessions_remaining_total: '3' })],
    ['purchases null', summary({ purchases: null })],
    ['upcoming_sessions null', summary({ purchases: [purchase({ upcoming_sessions: null })] })],
    ['end_date unparsable', summary({ purchases: [purchase({ end_date: 'akhir tahun' })] })],
    ['days_remaining a string', summary({ purchases: [purchase({ days_remaining: '30' })] })],
    ['a session date unparsable', summary({ purchases: [purchase({ upcoming_sessions: [session({ date: 'besok' })] })] })],
    ['trainer_name a number', summary({ purchases: [purchase({ upcoming_sessions: [session({ trainer_name: 4 })] })] })],
    ['an empty body', null],
  ])('fails when %s', (_, json) => {
    expect(() => PtSummary.fromJson(json)).toThrow();
  });
});
