import { fireEvent, screen } from '@testing-library/react-native';

import { TestNavigator, renderWithProviders } from '@/test/render';
import { AppBottomNav } from './app_bottom_nav';

describe('AppBottomNav', () => {
  it.each([
    [0, 'Beranda', []],
    [0, 'Absensi', [['go', '/absensi']]],
    [0, 'Kelas', [['go', '/classes']]],
    [1, 'Beranda', [['go', '/home']]],
    [1, 'Absensi', []],
    [2, 'Kelas', []],
    [2, 'Absensi', [['go', '/absensi']]],
  ] as const)('on tab %i, tapping %s navigates %j', (currentIndex, label, calls) => {
    const navigator = new TestNavigator();
    renderWithProviders(<AppBottomNav currentIndex={currentIndex} />, { navigator });
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(navigator.calls).toEqual(calls);
  });

  it('marks only the current tab as selected', () => {
    renderWithProviders(<AppBottomNav currentIndex={1} />);
    expect(screen.getByRole('tab', { name: 'Absensi', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab', { selected: false }).map((t) => t.props.accessibilityLabel)).toEqual(['Beranda', 'Kelas']);
  });
});
