import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';
import { AppColors } from '@/core/theme/app_theme';
import { RetryErrorView } from './retry_error_view';

describe('RetryErrorView', () => {
  it('shows the text, and "Coba Lagi" runs the retry', () => {
    const onRetry = jest.fn();
    renderWithProviders(<RetryErrorView message="Gagal memuat data. Periksa koneksi internet kamu." onRetry={onRetry} />);
    expect(screen.getByText('Gagal memuat data. Periksa koneksi internet kamu.')).toHaveStyle({ textAlign: 'center' });
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws "Coba Lagi" as a filled button with a bold label', () => {
    renderWithProviders(<RetryErrorView message="Gagal memuat notifikasi." onRetry={() => {}} />);
    expect(screen.getByText('Coba Lagi')).toHaveStyle({ fontWeight: '700' });
  });

  it('draws no icon unless one is given', () => {
    renderWithProviders(<RetryErrorView message="Gagal memuat notifikasi." onRetry={() => {}} />);
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(0);
  });

  it('draws the given icon in the error colour', () => {
    renderWithProviders(<RetryErrorView message="Gagal memuat QR Code." onRetry={() => {}} icon="cloud-off-outline" />);
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'cloud-off-outline', color: AppColors.error });
  });
});
