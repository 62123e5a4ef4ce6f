import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import Svg, { RadialGradient } from 'react-native-svg';

import { renderWithProviders } from '@/test/render';
import { GlassCard } from './glass_card';

describe('GlassCard', () => {
  it('runs onTap for a tap anywhere on the card', () => {
    const onTap = jest.fn();
    renderWithProviders(
      <GlassCard onTap={onTap} accessibilityLabel="Riwayat kunjungan">
        <Text>Kunjungan terakhir</Text>
      </GlassCard>,
    );
    fireEvent.press(screen.getByText('Kunjungan terakhir'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Riwayat kunjungan' })).toBeOnTheScreen();
  });

  it('without onTap is no button, so taps fall through to what holds it', () => {
    const onParentPress = jest.fn();
    renderWithProviders(
      <Pressable onPress={onParentPress}>
        <GlassCard>
          <Text>Paket PT</Text>
        </GlassCard>
      </Pressable>,
    );
    expect(screen.queryByRole('button', { name: 'Paket PT' })).toBeNull();
    fireEvent.press(screen.getByText('Paket PT'));
    expect(onParentPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['topLeft', 0, 'xMinYMin meet'],
    ['topRight', 1, 'xMaxYMin meet'],
  ] as const)('glows from the %s corner over 0.9 × the shorter side, in its first frame', (glowAlignment, cx, fit) => {
    renderWithProviders(
      <GlassCard glowAlignment={glowAlignment} testID="card">
        <Text>Membership</Text>
      </GlassCard>,
    );
    // No layout has been reported: the glow needs none.
    const svg = screen.UNSAFE_getByType(Svg).props;
    const gradient = screen.UNSAFE_getByType(RadialGradient).props;
    // One unit of the view box is the shorter side, pinned to the glowing corner.
    expect({ viewBox: svg.viewBox, fit: svg.preserveAspectRatio }).toEqual({ viewBox: '0 0 1 1', fit });
    expect({ cx: gradient.cx, cy: gradient.cy, r: gradient.r }).toEqual({ cx, cy: 0, r: 0.9 });
  });
});
