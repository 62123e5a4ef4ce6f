import type { HttpClient } from '@/core/network/api_client';
import type { Services } from '@/core/services/services';

import { MemberProfile } from '@/features/home/domain/member_profile';
import { MembershipInfo } from '@/features/home/domain/membership_info';

/** The member's profile and membership on the server. Failures propagate unchanged. */
export class HomeRepository {
  constructor(private readonly http: HttpClient) {}

  async getProfile(): Promise<MemberProfile> {
    const response = await this.http.get('/member/profile', { expectObject: true });
    return MemberProfile.fromJson(response.data);
  }

  async getMembership(): Promise<MembershipInfo> {
    const response = await this.http.get('/member/membership', { expectObject: true });
    return MembershipInfo.fromJson(response.data);
  }
}

export const homeRepository = (services: Services) => new HomeRepository(services.httpClient);
