import type { HttpClient } from '@/core/network/api_client';
import type { Services } from '@/core/services/services';

import { PtSummary } from '@/features/pt/domain/pt_summary';

/** The member's personal-training packages on the server. Failures propagate unchanged. */
export class PtRepository {
  constructor(private readonly http: HttpClient) {}

  async getSummary(): Promise<PtSummary> {
    const response = await this.http.get('/member/pt', { expectObject: true });
    return PtSummary.fromJson(response.data);
  }
}

export const ptRepository = (services: Services) => new PtRepository(services.httpClient);
