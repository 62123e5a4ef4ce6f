import { queryOptions, useQueryClient } from '@tanstack/react-query';

import type { Loadable } from '@/core/providers/loadable';
import { invalidate } from '@/core/query/query_client';
import { useLoadable } from '@/core/query/use_loadable';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import { qrCodeRepository, type QrCodeRepository } from './qrcode_repository';

export const qrcodeKeys = {
  memberCode: (session: string | null) => [session, 'qrMemberCode'] as const,
};

export function qrMemberCodeQuery(repository: QrCodeRepository, session: string | null) {
  return queryOptions({ queryKey: qrcodeKeys.memberCode(session), queryFn: () => repository.getMemberCode() });
}

/** The member code, fetched afresh each time the QR screen opens. */
export function useQrMemberCode(): Loadable<string> {
  return useLoadable(qrMemberCodeQuery(useService(qrCodeRepository), useSessionKey()));
}

/** The member code again (the screen's "Coba Lagi"). */
export function useReloadQrMemberCode(): () => void {
  const client = useQueryClient();
  const session = useSessionKey();
  return () => void invalidate(client, qrcodeKeys.memberCode(session));
}
