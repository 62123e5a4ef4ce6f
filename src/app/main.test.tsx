import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeTestServices } from '@/test/render';
import { silenceRenderErrors } from '@/test/render_errors';

import { KelvaneMobileApp } from './main';
import { AppProviders } from './providers';

// The root is under test: the navigator stands in as a text, and throws while told to.
let mockNavigatorBroken = false;
jest.mock('./router/app_router', () => ({
  createAppRouter: () => ({}),
  AppRouterView: function MockRouterView() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    if (mockNavigatorBroken) throw new Error('navigator crashed');
    return <Text>navigator</Text>;
  },
}));

// The safe areas are measured by the platform; the toolkit's own stand-in gives fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

describe('KelvaneMobileApp', () => {
  it('shows the error view instead of a blank page when the navigator throws, and "Muat ulang" mounts it afresh', async () => {
    const restore = silenceRenderErrors(/navigator crashed/);
    try {
      mockNavigatorBroken = true;
      const { services } = makeTestServices();
      render(
        <AppProviders services={services}>
          <KelvaneMobileApp />
        </AppProviders>,
      );
      expect(await screen.findByText('Terjadi kesalahan. Coba lagi.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();

      mockNavigatorBroken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
      expect(await screen.findByText('navigator')).toBeOnTheScreen();
    } finally {
      restore();
    }
  });
});
