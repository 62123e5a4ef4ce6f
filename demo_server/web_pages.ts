import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Gym } from './gym';
import { ApiError } from './http';
import { assertPayable } from './member_routes';
import { formatRupiah, isoInstant } from './time';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(reply: FastifyReply, status: number, title: string, content: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f6fb; margin: 0; padding: 24px; color: #1b2233; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 12px #0001; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 24px; }
  dt { color: #5b6478; } dd { margin: 0; font-weight: 600; }
  button { width: 100%; padding: 14px; font-size: 16px; border: 0; border-radius: 8px; background: #1f6feb; color: #fff; cursor: pointer; }
  .note { color: #5b6478; }
</style>
</head>
<body><main>${content}</main></body>
</html>`);
}

const notFoundPage = (reply: FastifyReply) =>
  page(reply, 404, 'Tidak ditemukan', '<h1>Halaman pembayaran tidak ditemukan</h1>');

/** The payment gateway's hosted page, standing in for the real gateway. */
export function registerWebPages(app: FastifyInstance, gym: Gym): void {
  const billOf = (token: string) => gym.state.payments.find((p) => p.snapToken === token);

  app.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const bill = billOf(request.params.token);
    if (!bill) return notFoundPage(reply);
    let action: string;
    try {
      assertPayable(gym, bill);
      action = `<form method="post"><button type="submit">Bayar</button></form>`;
    } catch (error) {
      action = `<p class="note">${escapeHtml((error as Error).message)}</p>`;
    }
    return page(
      reply,
      200,
      'Pembayaran',
      `<h1>Pembayaran Tagihan</h1>
<dl>
  <dt>Nomor tagihan</dt><dd>${escapeHtml(bill.invoiceNumber)}</dd>
  <dt>Untuk</dt><dd>${escapeHtml(bill.planName ?? bill.notes ?? '-')}</dd>
  <dt>Jumlah</dt><dd>${formatRupiah(bill.amount)}</dd>
</dl>
${action}`,
    );
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const bill = billOf(request.params.token);
    if (!bill) return notFoundPage(reply);
    try {
      assertPayable(gym, bill);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return page(reply, error.statusCode, 'Pembayaran gagal', `<h1>Pembayaran gagal</h1><p>${escapeHtml(error.message)}</p>`);
    }
    bill.status = 'paid';
    bill.paidAt = isoInstant(gym.now());
    return page(
      reply,
      200,
      'Pembayaran berhasil',
      `<h1>Pembayaran berhasil</h1>
<p>Tagihan ${escapeHtml(bill.invoiceNumber)} sebesar ${formatRupiah(bill.amount)} sudah lunas.</p>
<p class="note">Tutup halaman ini untuk kembali ke aplikasi.</p>`,
    );
  });

  // The member's photo: initials on a coloured disc.
  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (request, reply) => {
    const code = request.params.file.replace(/\.svg$/, '');
    const member = gym.state.members.find((m) => m.memberCode === code && m.hasPhoto);
    if (!member) return reply.code(404).type('text/plain; charset=utf-8').send('Foto tidak ditemukan.');
    const initials = member.name
      .split(/\s+/)
      .map((w) => w[0])
      .join('')
      .slice(0, 2)
      .toUpperCase();
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
          `<rect width="256" height="256" fill="#2f6f5e"/>` +
          `<text x="128" y="150" font-family="sans-serif" font-size="96" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(initials)}</text></svg>`,
      );
  });
}
