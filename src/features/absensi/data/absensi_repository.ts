import type { HttpClient } from '@/core/network/api_client';
import type { Services } from '@/core/services/services';

import { AbsensiPage } from '@/features/absensi/domain/absensi_page';

/** The member's visit history on the server. Failures propagate unchanged. */
export class AbsensiRepository {
  constructor(private readonly http: HttpClient) {}

  async getPage(page: number): Promise<AbsensiPage> {
    const response = await this.http.get('/member/absensi', { query: { page }, expectObject: true });
    return AbsensiPage.fromJson(response.data);
  }
}

export const absensiRepository = (services: Services) => new AbsensiRepository(services.httpClient);
