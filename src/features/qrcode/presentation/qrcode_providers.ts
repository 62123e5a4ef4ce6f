import { defineAsyncProvider } from '../../../core/providers/container';
import { sessionScope } from '../../../core/session/auth_controller';
import { qrCodeRepositoryProvider } from '../data/qrcode_repository';

/** The member code, fetched afresh each time the QR screen opens. */
export const qrMemberCodeProvider = defineAsyncProvider({
  name: 'qrMemberCode',
  scope: sessionScope,
  autoDispose: true,
  compute: (ctx) => ctx.read(qrCodeRepositoryProvider).getMemberCode(),
});
