import { fireEvent, screen } from '@testing-library/react-native';

import { PageErrorBoundary } from '@/core/components/error_boundary';
import { silenceRenderErrors } from '@/test/render_errors';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { LazyHomePage } from './lazy_screens';

// The chunk stands in as one screen; the first time it is asked for it does not arrive, as
// when the connection drops while it loads.
let mockChunkRequests = 0;
jest.mock('./signed_in_screens', () => {
  mockChunkRequests += 1;
  if (mockChunkRequests === 1) throw new Error('chunk did not arrive');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockHomePage() {
    return <Text>page home</Text>;
  }
  return { signedInScreens: { HomePage: () => MockHomePage } };
});

describe('a screen loaded on demand', () => {
  it('shows the splash, then the error view when its chunk fails, and "Muat ulang" asks for it again', async () => {
    const restore = silenceRenderErrors(/chunk did not arrive/);
    try {
      renderWithProviders(
        <PageErrorBoundary>
          <LazyHomePage />
        </PageErrorBoundary>,
        { services: makeTestServices().services },
      );
      expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
      expect(await screen.findByText('Terjadi kesalahan. Coba lagi.')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
      expect(await screen.findByText('page home')).toBeOnTheScreen();
      expect(mockChunkRequests).toBe(2);
    } finally {
      restore();
    }
  });
});
