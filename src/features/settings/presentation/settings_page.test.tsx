import { fireEvent, screen } from '@testing-library/react-native';

import { switchLanguage } from '@/core/i18n/i18n';
import { MemoryPreferencesStorage } from '@/core/preferences/preferences';
import { AppThemes } from '@/core/theme/app_theme';
import { makeTestServices, renderWithProviders } from '@/test/render';

import { SettingsPage, _appVersion } from './settings_page';

afterEach(() => switchLanguage('id'));

function renderSettings(stored: string | null = null) {
  const preferences = new MemoryPreferencesStorage(stored);
  const { services } = makeTestServices({ preferences });
  return { ...renderWithProviders(<SettingsPage />, { services }), preferences };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const pageBackground = () => screen.getByTestId('settings-page');

describe('SettingsPage', () => {
  it('shows the choices of a device that has none: dark and Indonesian, and the app version', () => {
    renderSettings();
    expect(screen.getByText('Pengaturan')).toBeOnTheScreen();
    expect(screen.getByText('Tema')).toBeOnTheScreen();
    expect(screen.getByText('Bahasa')).toBeOnTheScreen();
    expect(radio('Gelap')).toBeChecked();
    expect(radio('Terang')).not.toBeChecked();
    expect(radio('Ikuti sistem')).not.toBeChecked();
    expect(radio('Bahasa Indonesia')).toBeChecked();
    expect(radio('English')).not.toBeChecked();
    expect(screen.getByText('Versi aplikasi')).toBeOnTheScreen();
    expect(pageBackground()).toHaveStyle({ backgroundColor: AppThemes.dark.palette.background });
  });

  it('"Terang" redraws the screen light at once and is kept on the device', () => {
    const { preferences } = renderSettings();
    fireEvent.press(radio('Terang'));
    expect(radio('Terang')).toBeChecked();
    expect(pageBackground()).toHaveStyle({ backgroundColor: AppThemes.light.palette.background });
    expect(JSON.parse(preferences.text ?? '{}')).toEqual({ theme: 'light', language: 'id' });
  });

  it('"English" shows the screen in English and is kept on the device; "Bahasa Indonesia" brings today\'s texts back', async () => {
    const { preferences } = renderSettings('{"theme":"light","language":"id"}');
    expect(radio('Terang')).toBeChecked();
    fireEvent.press(radio('English'));
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
    expect(radio('Light')).toBeChecked();
    expect(screen.getByText('App version')).toBeOnTheScreen();
    expect(JSON.parse(preferences.text ?? '{}')).toEqual({ theme: 'light', language: 'en' });

    fireEvent.press(radio('Bahasa Indonesia'));
    expect(await screen.findByText('Pengaturan')).toBeOnTheScreen();
  });

  it('the back arrow leaves the screen', () => {
    const { navigator } = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(navigator.calls).toEqual([['pop']]);
  });
});

describe('_appVersion', () => {
  it.each([
    [{ version: '2.3.1' }, '2.3.1'],
    [{}, '-'],
    [null, '-'],
  ])('%j reads %j', (config, expected) => {
    expect(_appVersion(config)).toBe(expected);
  });
});
