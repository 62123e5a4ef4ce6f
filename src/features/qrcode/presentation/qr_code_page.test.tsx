import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { silenceRenderErrors } from '@/test/render_errors';
import { startTestServer, type Reply, type TestServer } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, storeWithSession } from '@/test/session_fixtures';
import { QrCodePage } from './qr_code_page';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));
const getBrightness = jest.mocked(Brightness.getBrightnessAsync);
const setBrightness = jest.mocked(Brightness.setBrightnessAsync);

const errorText = 'Gagal memuat QR Code. Periksa koneksi internet kamu.';
const undrawableText = 'QR Code tidak bisa ditampilkan.';
const noticeText = 'Akun kamu sedang di-suspend. QR ini akan ditolak saat absen.';

let server: TestServer;
let answer: () => Reply | Promise<Reply>;

beforeEach(async () => {
  getBrightness.mockReset().mockResolvedValue(0.4);
  setBrightness.mockReset().mockResolvedValue(undefined);
  jest.mocked(Brightness.restoreSystemBrightnessAsync).mockReset().mockResolvedValue(undefined);
  answer = () => ({ body: { member_code: 'ABC123', qr_content: 'ignored' } });
  server = await startTestServer(() => answer());
});
afterEach(() => server.close());

async function openQr(status = 'active') {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession({ status })) });
  await waitFor(() => expect(services.session.session).not.toBeNull());
  return renderWithProviders(<QrCodePage />, { services });
}

describe('QrCodePage', () => {
  it('draws MEMBER: and the code as issued, with the bare code under it', async () => {
    answer = () => ({ body: { member_code: ' ab-c123 ' } });
    await openQr();

    const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(await screen.findByText(' ab-c123 ', asIs)).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: 'MEMBER: ab-c123 ', size: 220, quietZone: 10, ecl: 'L' });
    expect(screen.getByText('Tunjukkan layar ini ke staff untuk absen')).toBeTruthy();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/member/qrcode']]);
  });

  it.each([
    ['suspended', true],
    ['Suspended', false],
    ['suspend', false],
    ['active', false],
  ])('with status %s shows the suspension notice: %s, and the code in any case', async (status, shown) => {
    await openQr(status);
    expect(await screen.findByText('ABC123')).toBeTruthy();
    expect(screen.queryByText(noticeText) !== null).toBe(shown);
  });

  it('keeps the error view until "Coba Lagi" brings the code', async () => {
    answer = () => ({ body: { code: 'ABC123' } });
    await openQr();
    expect(await screen.findByText(errorText)).toBeTruthy();

    let release!: (reply: Reply) => void;
    answer = () => new Promise((r) => (release = r));
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(release).toBeDefined());
    expect(screen.getByText(errorText)).toBeTruthy();

    release({ body: { member_code: 'ABC123' } });
    expect(await screen.findByText('ABC123')).toBeTruthy();
    expect(screen.queryByText(errorText)).toBeNull();
  });

  it('shows its own error view for a code too long to draw, and draws the next code "Coba Lagi" brings', async () => {
    const restore = silenceRenderErrors(/too big/);
    try {
      answer = () => ({ body: { member_code: 'x'.repeat(3000) } });
      await openQr();
      expect(await screen.findByText(undrawableText)).toBeTruthy();
      expect(screen.getByText('QR Code Absensi')).toBeTruthy();
      expect(screen.getByText('Tunjukkan layar ini ke staff untuk absen')).toBeTruthy();

      answer = () => ({ body: { member_code: 'ABC123' } });
      fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(await screen.findByText('ABC123')).toBeTruthy();
      expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('MEMBER:ABC123');
      expect(screen.queryByText(undrawableText)).toBeNull();
    } finally {
      restore();
    }
  });

  it('titles its app bar in bold, as every screen does', async () => {
    await openQr();
    expect(screen.getByText('QR Code Absensi')).toHaveStyle({ fontWeight: '700' });
    expect(await screen.findByText('ABC123')).toBeTruthy();
  });

  it('goes back with "Kembali"', async () => {
    const { navigator } = await openQr();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(navigator.calls).toEqual([['pop']]);
  });

  it('raises the brightness on open and puts the earlier level back when left while loading', async () => {
    answer = () => new Promise(() => {});
    const { unmount } = await openQr();
    await waitFor(() => expect(setBrightness).toHaveBeenCalledWith(1));

    unmount();
    await waitFor(() => expect(setBrightness).toHaveBeenLastCalledWith(0.4));
    expect(setBrightness).toHaveBeenCalledTimes(2);
  });

  it('hands the screen back to the system setting on Android when left', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      const { unmount } = await openQr();
      await waitFor(() => expect(setBrightness).toHaveBeenCalledWith(1));

      unmount();
      await waitFor(() => expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1));
      expect(setBrightness).toHaveBeenCalledTimes(1);
      expect(getBrightness).not.toHaveBeenCalled();
    } finally {
      os.restore();
    }
  });

  it('shows the code even when the brightness cannot be changed', async () => {
    getBrightness.mockRejectedValue(new Error('no screen'));
    setBrightness.mockRejectedValue(new Error('no screen'));
    const { unmount } = await openQr();
    expect(await screen.findByText('ABC123')).toBeTruthy();
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(setBrightness).toHaveBeenCalledTimes(1);
  });
});
