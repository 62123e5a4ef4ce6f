import { defineAsyncProvider } from '../../../core/providers/container';
import { absensiRepositoryProvider } from '../../absensi/data/absensi_repository';
import type { AbsensiEntry } from '../../absensi/domain/absensi_entry';
import { sessionScope } from '../../../core/session/auth_controller';
import { homeRepositoryProvider } from '../data/home_repository';
import type { MemberProfile } from '../domain/member_profile';
import type { MembershipInfo } from '../domain/membership_info';

/** One load of the dashboard: both parts or neither. */
export type HomeData = Readonly<{ profile: MemberProfile; membership: MembershipInfo }>;

export const homeDataProvider = defineAsyncProvider<HomeData>({
  name: 'homeData',
  scope: sessionScope,
  autoDispose: true,
  compute: async ({ read }) => {
    const repository = read(homeRepositoryProvider);
    // Both requests leave together; the first failure fails the whole dashboard.
    const [profile, membership] = await Promise.all([repository.getProfile(), repository.getMembership()]);
    return { profile, membership };
  },
});

/** The three latest visits, newest first as the server lists them. */
export const recentVisitsProvider = defineAsyncProvider<readonly AbsensiEntry[]>({
  name: 'recentVisits',
  scope: sessionScope,
  autoDispose: true,
  compute: async ({ read }) => {
    const page = await read(absensiRepositoryProvider).getPage(1);
    return page.data.slice(0, 3);
  },
});
