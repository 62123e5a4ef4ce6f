import { string } from 'valibot';

import { decoder, jsonObject } from '@/core/json/json';
import type { HttpClient } from '@/core/network/api_client';
import type { Services } from '@/core/services/services';

const decodeMemberCode = decoder('MemberCode', jsonObject({ member_code: string() }));

/** The member's check-in code on the server. Failures propagate unchanged. */
export class QrCodeRepository {
  constructor(private readonly http: HttpClient) {}

  /** The code exactly as issued: never trimmed or re-cased, the scanner compares it as is. */
  async getMemberCode(): Promise<string> {
    const response = await this.http.get('/member/qrcode', { expectObject: true });
    return decodeMemberCode(response.data).member_code;
  }
}

export const qrCodeRepository = (services: Services) => new QrCodeRepository(services.httpClient);
