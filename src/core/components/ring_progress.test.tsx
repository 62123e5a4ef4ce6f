import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';
import { RingProgress } from './ring_progress';

// Size 112 and stroke 14: the stroke's outer edge touches the square, so the radius is 49.
const r = 49;
const circumference = 2 * Math.PI * r;
const accentArgb = 0xffb6fa6b;

/** Where the arc starts and where a stroke of `fraction` ends, on screen (the drawn circle starts at angle 0). */
function arcPoints(props: { cx: number; cy: number; r: number; matrix: number[] }, fraction: number) {
  const [a, b, c, d, e, f] = props.matrix;
  const at = (angle: number) => {
    const x = props.cx + props.r * Math.cos(angle);
    const y = props.cy + props.r * Math.sin(angle);
    return [a * x + c * y + e, b * x + d * y + f].map((v) => Math.round(v));
  };
  return { start: at(0), end: at(fraction * 2 * Math.PI) };
}

describe('RingProgress', () => {
  it.each([0, -0.5, Number.NaN])('shows only the track for %p', (progress) => {
    renderWithProviders(<RingProgress progress={progress} />);
    expect(screen.getByTestId('ring-painter')).toBeOnTheScreen();
    expect(screen.queryByTestId('ring-arc')).toBeNull();
  });

  it.each([
    [0.25, 0.25, [105, 56]],
    [1, 1, [56, 7]],
    [3, 1, [56, 7]],
  ])('draws %p as %p of the circle in the accent, clockwise from twelve o’clock, with round caps', (progress, shown, end) => {
    renderWithProviders(<RingProgress progress={progress} />);
    const arc = screen.getByTestId('ring-arc').props;
    expect(arc.r).toBe(r);
    expect(Number(arc.strokeDasharray[0])).toBeCloseTo(shown * circumference);
    expect(Number(arc.strokeDasharray[1])).toBeCloseTo(circumference);
    expect(arcPoints(arc, shown)).toEqual({ start: [56, 7], end });
    expect(arc.stroke.payload >>> 0).toBe(accentArgb);
    expect(arc.strokeLinecap).toBe(1); // round
  });

});
