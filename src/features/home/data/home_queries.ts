import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Loadable } from '@/core/providers/loadable';
import { useKeptLoadable, useOfflineState, type OfflineState } from '@/core/query/offline_state';
import { invalidate, refresh } from '@/core/query/query_client';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';
import { absensiRepository, type AbsensiEntry } from '@/features/absensi';
import { classesKeys } from '@/features/classes';
import { notificationsKeys } from '@/features/notifications';
import { ptKeys } from '@/features/pt';

import { homeDataQuery, homeKeys, recentVisitsQuery, type HomeData } from './home_reads';
import { homeRepository } from './home_repository';

export function useHomeData(): Loadable<HomeData> {
  return useKeptLoadable(homeDataQuery(useService(homeRepository), useSessionKey()));
}

export function useRecentVisits(): Loadable<readonly AbsensiEntry[]> {
  return useKeptLoadable(recentVisitsQuery(useService(absensiRepository), useSessionKey()));
}

/**
 * Whether the dashboard shows kept answers it cannot renew now, and since when the oldest of
 * them stands: the home data, the visits, the training card and the bell's count.
 */
export function useDashboardOffline(): OfflineState {
  const session = useSessionKey();
  return useOfflineState(
    homeKeys.data(session),
    homeKeys.recentVisits(session),
    ptKeys.summary(session),
    notificationsKeys.unreadCount(session),
  );
}

/** The dashboard again after it failed (its "Coba Lagi"). */
export function useReloadHomeData(): () => void {
  const client = useQueryClient();
  const session = useSessionKey();
  return () => void invalidate(client, homeKeys.data(session));
}

/**
 * The dashboard's pull: the training summary, the bell's count, the visits and the next class reload beside
 * the home data; the returned promise waits only for the home data's first answer.
 */
export function useRefreshDashboard(): () => Promise<void> {
  const client = useQueryClient();
  const session = useSessionKey();
  return useCallback(() => {
    void invalidate(client, ptKeys.summary(session));
    void invalidate(client, notificationsKeys.unreadCount(session));
    void invalidate(client, homeKeys.recentVisits(session));
    void invalidate(client, classesKeys.bookingsFirstPage(session));
    return refresh(client, homeKeys.data(session));
  }, [client, session]);
}
