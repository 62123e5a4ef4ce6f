import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { switchLanguage } from '@/core/i18n/i18n';
import { MemoryPreferencesStorage } from '@/core/preferences/preferences';
import { useAppTheme } from '@/core/theme/app_theme';
import { makeTestServices } from '@/test/render';

import { AppAppearance } from './app_appearance';
import { AppProviders } from './providers';

afterEach(() => switchLanguage('id'));
afterEach(() => jest.restoreAllMocks());

/** Draws `probe` under the app's appearance, with `stored` as the device's stored choices. */
function renderAppearance(stored: string, probe: ReactElement) {
  const { services } = makeTestServices({ preferences: new MemoryPreferencesStorage(stored) });
  render(
    <AppProviders services={services}>
      <AppAppearance>{probe}</AppAppearance>
    </AppProviders>,
  );
}

/** Every frame the app draws: its theme and a text, in the order drawn. */
function startWith(stored: string) {
  const frames: string[] = [];
  function Probe() {
    const { name } = useAppTheme();
    const { t } = useTranslation();
    const frame = `${name} ${t('settings.title')}`;
    frames.push(frame);
    return <Text>{frame}</Text>;
  }
  renderAppearance(stored, <Probe />);
  return frames;
}

describe('AppAppearance', () => {
  it('draws the first frame in the stored theme', () => {
    const frames = startWith('{"theme":"light","language":"id"}');
    expect(frames[0]).toBe('light Pengaturan');
    expect(screen.getByText('light Pengaturan')).toBeOnTheScreen();
  });

  it('with English stored, draws nothing until the English texts are here, then only English', async () => {
    const frames = startWith('{"theme":"dark","language":"en"}');
    expect(frames).toEqual([]);
    expect(await screen.findByText('dark Settings')).toBeOnTheScreen();
    expect(frames.filter((f) => f !== 'dark Settings')).toEqual([]);
  });

  it('times the toolkit\'s motion by the device\'s wish for less of it, as that changes', async () => {
    let changed: ((reduced: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      changed = handler as unknown as (reduced: boolean) => void;
      return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    function Probe() {
      return <Text>{`scale ${useTheme().animation.scale}`}</Text>;
    }
    renderAppearance('{"theme":"dark","language":"id"}', <Probe />);
    expect(await screen.findByText('scale 0')).toBeOnTheScreen();
    act(() => changed?.(false));
    expect(await screen.findByText('scale 1')).toBeOnTheScreen();
  });
});
