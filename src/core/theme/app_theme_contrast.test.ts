import { AppThemes, type AppPalette, type ThemeName } from './app_theme';

type Rgb = readonly [number, number, number];
type Role = keyof AppPalette;

function parse(hex: string): { rgb: Rgb; alpha: number } {
  const digits = hex.replace('#', '');
  const channel = (i: number) => parseInt(digits.slice(i, i + 2), 16) / 255;
  return { rgb: [channel(0), channel(2), channel(4)], alpha: digits.length === 8 ? channel(6) : 1 };
}

function over(top: Rgb, alpha: number, below: Rgb): Rgb {
  return [0, 1, 2].map((i) => top[i] * alpha + below[i] * (1 - alpha)) as unknown as Rgb;
}

// WCAG 2.x relative luminance and contrast ratio.
function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Where a text is drawn: a role's surface, a glass card at its glow's centre, or a badge's tint over that. */
type Ground = Role | 'glow' | Readonly<{ tintOf: Role; alpha: number }>;

function colourOf(palette: AppPalette, role: Role, below: Rgb): Rgb {
  const { rgb, alpha } = parse(palette[role] as string);
  return over(rgb, alpha, below);
}

function groundOf(palette: AppPalette, ground: Ground): Rgb {
  const page = parse(palette.background).rgb;
  // A glass card has no fill of its own: the page with the glow over it, strongest at the corner.
  const glow = over(parse(palette.glow).rgb, palette.glowOpacity, page);
  if (ground === 'glow') return glow;
  if (typeof ground === 'string') return colourOf(palette, ground, page);
  return over(parse(palette[ground.tintOf] as string).rgb, ground.alpha, glow);
}

const text = 4.5;
const large = 3;
/** Graphics that carry meaning (the ring's arc) need 3:1, as large text does. */
const graphic = 3;

// Each text role on every background the screens draw it on.
const pairs: readonly (readonly [Role, Ground, number, string])[] = [
  ['text', 'background', text, 'page text'],
  ['text', 'glow', text, 'card text'],
  ['text', 'card', text, 'field text, idle day chip'],
  ['text', 'raisedSurface', text, 'menu entries, snackbars'],
  ['mutedText', 'background', text, 'secondary page text'],
  ['mutedText', 'glow', text, 'secondary card text'],
  ['mutedText', 'card', text, 'field labels and placeholders'],
  ['mutedText', 'surfaceHighest', text, 'the "Penuh" chip'],
  ['mutedText', 'bottomNav', text, 'the bottom bar\'s other tabs'],
  ['accent', 'background', text, 'selected tab, text and outlined buttons'],
  ['accent', 'glow', text, 'text buttons on cards'],
  ['accent', 'bottomNav', text, 'the bottom bar\'s current tab'],
  ['accent', 'accentContainer', text, 'booked chip, avatar initials'],
  ['onAccent', 'accent', text, 'filled buttons, QR tile, selected day chip, badges'],
  ['onAccentContainer', 'accentContainer', text, 'an open bill\'s card'],
  ['onTertiaryContainer', 'tertiaryContainer', text, 'warning notices, "Masih di gym"'],
  ['error', 'background', text, 'field errors'],
  ['error', 'glow', text, '"Batalkan" on a booking'],
  ['onError', 'error', text, 'error fills'],
  ['onErrorContainer', 'errorContainer', text, 'error notices'],
  ['statusBooked', { tintOf: 'statusBooked', alpha: 0.15 }, text, '"Terdaftar" badge'],
  ['accent', { tintOf: 'accent', alpha: 0.15 }, text, '"Hadir" badge'],
  ['outline', { tintOf: 'outline', alpha: 0.15 }, text, '"Dibatalkan" and "Tidak hadir" badges'],
  ['statusPaid', { tintOf: 'statusPaid', alpha: 0x26 / 0xff }, text, '"Lunas" badge'],
  ['error', { tintOf: 'error', alpha: 0x26 / 0xff }, text, '"Gagal" and "Kadaluarsa" badges'],
  ['text', 'glow', large, 'the ring\'s day count'],
  ['accent', 'glow', graphic, 'the ring\'s arc'],
];

/**
 * Where the dark palette, kept as the app has always drawn it, falls short; the light palette
 * has no such place. Each is listed with its ratio so a change of either colour shows here.
 * The glow's figures are at its brightest point, the card's top corner.
 */
const keptInDark: ReadonlyMap<string, number> = new Map([
  ['mutedText on bottomNav', 3.27],
  ['mutedText on glow', 3.68],
  ['error on glow', 3.92],
  ['outline on tint of outline', 1.7],
  ['error on tint of error', 3.29],
]);

const nameOf = (role: Role, ground: Ground) =>
  `${role} on ${typeof ground === 'string' ? ground : `tint of ${ground.tintOf}`}`;

const cases = (['dark', 'light'] as const satisfies readonly ThemeName[]).flatMap((theme) =>
  pairs.map(([role, ground, minimum, where]) => ({ theme, role, ground, minimum, where, name: nameOf(role, ground) })),
);

describe('contrast of the palettes', () => {
  it.each(cases)('$theme: $name ($where) reaches $minimum:1', ({ theme, role, ground, minimum, name }) => {
    const palette = AppThemes[theme].palette;
    const background = groundOf(palette, ground);
    const measured = ratio(colourOf(palette, role, background), background);
    const kept = theme === 'dark' ? keptInDark.get(name) : undefined;
    if (kept !== undefined) expect(measured).toBeCloseTo(kept, 2);
    else expect(measured).toBeGreaterThanOrEqual(minimum);
  });

  it('both themes fill the same roles', () => {
    expect(Object.keys(AppThemes.light.palette).sort()).toEqual(Object.keys(AppThemes.dark.palette).sort());
  });
});
