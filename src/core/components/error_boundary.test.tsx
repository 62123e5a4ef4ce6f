import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { silenceRenderErrors } from '@/test/render_errors';
import { PageErrorBoundary } from './error_boundary';

const crashText = 'Terjadi kesalahan. Coba lagi.';

let broken = true;
let mounts = 0;

function FlakyPage() {
  // A fresh mount draws a fresh number; a kept instance would keep its first one.
  const [mount] = useState(() => ++mounts);
  if (broken) throw new Error('gambar rusak');
  return <Text>{`halaman ${mount}`}</Text>;
}

let restore: () => void;
beforeEach(() => {
  broken = true;
  mounts = 0;
  restore = silenceRenderErrors(/gambar rusak/);
});
afterEach(() => restore());

describe('PageErrorBoundary', () => {
  it('replaces a page that throws while drawing, and "Muat ulang" mounts it afresh', async () => {
    renderWithProviders(
      <PageErrorBoundary onBack={() => {}}>
        <FlakyPage />
      </PageErrorBoundary>,
    );
    expect(screen.getByText(crashText)).toBeOnTheScreen();

    // Still broken: the error view comes back, never a blank page.
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText(crashText)).toBeOnTheScreen();

    broken = false;
    const before = mounts;
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText(`halaman ${before + 1}`)).toBeOnTheScreen();
    expect(screen.queryByText(crashText)).toBeNull();
  });

  it('"Kembali" runs the way back it is given', () => {
    const onBack = jest.fn();
    renderWithProviders(
      <PageErrorBoundary onBack={onBack}>
        <FlakyPage />
      </PageErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText(crashText)).toBeOnTheScreen();
  });

  it('offers only "Muat ulang" where there is no way back', () => {
    renderWithProviders(
      <PageErrorBoundary>
        <FlakyPage />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  it('draws the page as it is while nothing throws', () => {
    broken = false;
    renderWithProviders(
      <PageErrorBoundary>
        <FlakyPage />
      </PageErrorBoundary>,
    );
    expect(screen.getByText('halaman 1')).toBeOnTheScreen();
    expect(screen.queryByText(crashText)).toBeNull();
  });
});
