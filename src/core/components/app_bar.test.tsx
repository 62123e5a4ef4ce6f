import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { AppBar } from './app_bar';

describe('AppBar', () => {
  it.each([
    ['a pushed screen: bold', false, '700', 22],
    ["a tab screen: the medium headline's size, extra bold", true, '800', 28],
  ])('titles %s', (_name, large, fontWeight, fontSize) => {
    renderWithProviders(<AppBar title="Riwayat Absensi" large={large} />);
    expect(StyleSheet.flatten(screen.getByText('Riwayat Absensi').props.style)).toMatchObject({ fontWeight, fontSize });
  });

  it('names the screen with a heading, its back arrow and actions beside it', () => {
    const onBack = jest.fn();
    renderWithProviders(
      <AppBar title="Tagihan & Pembayaran" onBack={onBack}>
        <Text>Aksi</Text>
      </AppBar>,
    );
    expect(screen.getByRole('heading', { name: 'Tagihan & Pembayaran' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Aksi')).toBeOnTheScreen();
  });
});
