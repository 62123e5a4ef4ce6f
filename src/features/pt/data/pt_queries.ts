import { queryOptions } from '@tanstack/react-query';

import type { Loadable } from '@/core/providers/loadable';
import { useLoadable } from '@/core/query/use_loadable';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import type { PtSummary } from '@/features/pt/domain/pt_summary';
import { ptRepository, type PtRepository } from './pt_repository';

export const ptKeys = {
  summary: (session: string | null) => [session, 'ptSummary'] as const,
};

export function ptSummaryQuery(repository: PtRepository, session: string | null) {
  return queryOptions({ queryKey: ptKeys.summary(session), queryFn: () => repository.getSummary() });
}

/** The member's personal-training packages. */
export function usePtSummary(): Loadable<PtSummary> {
  return useLoadable(ptSummaryQuery(useService(ptRepository), useSessionKey()));
}
