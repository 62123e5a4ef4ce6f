import { queryOptions } from '@tanstack/react-query';

import type { AbsensiEntry, AbsensiRepository } from '@/features/absensi';
import type { MemberProfile } from '@/features/home/domain/member_profile';
import type { MembershipInfo } from '@/features/home/domain/membership_info';
import type { HomeRepository } from './home_repository';

/** One load of the dashboard: both parts or neither. */
export type HomeData = Readonly<{ profile: MemberProfile; membership: MembershipInfo }>;

export const homeKeys = {
  data: (session: string | null) => [session, 'homeData'] as const,
  recentVisits: (session: string | null) => [session, 'recentVisits'] as const,
};

export function homeDataQuery(repository: HomeRepository, session: string | null) {
  return queryOptions({
    queryKey: homeKeys.data(session),
    queryFn: async (): Promise<HomeData> => {
      // Both requests leave together; the first failure fails the whole dashboard.
      const [profile, membership] = await Promise.all([repository.getProfile(), repository.getMembership()]);
      return { profile, membership };
    },
  });
}

/** The three latest visits, newest first as the server lists them. */
export function recentVisitsQuery(repository: AbsensiRepository, session: string | null) {
  return queryOptions({
    queryKey: homeKeys.recentVisits(session),
    queryFn: async (): Promise<readonly AbsensiEntry[]> => (await repository.getPage(1)).data.slice(0, 3),
  });
}
