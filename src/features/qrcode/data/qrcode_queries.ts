import { queryOptions, useQueryClient } from '@tanstack/react-query';

import type { Loadable } from '@/core/providers/loadable';
import { useKeptLoadable, useOfflineState, type OfflineState } from '@/core/query/offline_state';
import { invalidate } from '@/core/query/query_client';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import { qrCodeRepository, type QrCodeRepository } from './qrcode_repository';

export const qrcodeKeys = {
  memberCode: (session: string | null) => [session, 'qrMemberCode'] as const,
};

export function qrMemberCodeQuery(repository: QrCodeRepository, session: string | null) {
  return queryOptions({ queryKey: qrcodeKeys.memberCode(session), queryFn: () => repository.getMemberCode() });
}

/**
 * The member code, fetched afresh each time the QR screen opens; the kept code shows meanwhile,
 * and offline instead of the error view.
 */
export function useQrMemberCode(): Loadable<string> {
  return useKeptLoadable(qrMemberCodeQuery(useService(qrCodeRepository), useSessionKey()));
}

/** Whether the QR screen shows a kept code it cannot renew now (its offline banner). */
export function useQrMemberCodeOffline(): OfflineState {
  return useOfflineState(qrcodeKeys.memberCode(useSessionKey()));
}

/** The member code again (the screen's "Coba Lagi"). */
export function useReloadQrMemberCode(): () => void {
  const client = useQueryClient();
  const session = useSessionKey();
  return () => void invalidate(client, qrcodeKeys.memberCode(session));
}
