import { usePagedList, type PagedList } from '@/core/paging/paged_query';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import type { AbsensiEntry } from '@/features/absensi/domain/absensi_entry';
import { absensiRepository } from './absensi_repository';

export const absensiKeys = {
  list: (session: string | null) => [session, 'absensiList'] as const,
};

/**
 * The visit history page by page, with the paging rules every server list follows. It lives
 * while the history screen is shown; each visit starts again at page 1.
 */
export function useAbsensiList(): PagedList<AbsensiEntry> {
  const repository = useService(absensiRepository);
  return usePagedList({
    queryKey: absensiKeys.list(useSessionKey()),
    fetchPage: async (page) => {
      const result = await repository.getPage(page);
      return { items: result.data, currentPage: result.currentPage, hasMore: result.hasMore };
    },
  });
}
