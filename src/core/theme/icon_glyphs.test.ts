import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { fontFor, fontPath, fullMapPath, iconNamesIn, iconSources, readGlyphMap, subsetPath, toolkitSources } from '../../../scripts/icon_glyphs';

// The bundles carry only the glyphs in icon_glyphs.json (metro.config.js); a name missing there
// draws as a '?' on the phone and in the browser, never in these tests, which load the full map.
describe('the icon glyph subset', () => {
  const subset = readGlyphMap(subsetPath);

  it('holds every icon name the app and its toolkit components draw', () => {
    const missing = [...iconNamesIn(iconSources())].filter(([name]) => !Object.hasOwn(subset, name));
    expect(missing.map(([name, file]) => `${file}: ${name} (run: npx tsx scripts/icon_glyphs.ts)`)).toEqual([]);
  });

  it("gives each glyph the full map's code point", () => {
    const full = readGlyphMap(fullMapPath);
    const wrong = Object.entries(subset).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
    expect(Object.keys(subset).length).toBeGreaterThan(0);
  });

  it('comes with the icon font cut to the same glyphs', async () => {
    // The test environment's TextDecoder reads UTF-8 only; the font subsetter needs UTF-16.
    const appDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    const font = await fontFor(subset).finally(() => {
      globalThis.TextDecoder = appDecoder;
    });
    // Regenerated when the glyphs change: npx tsx scripts/icon_glyphs.ts
    expect(font.equals(readFileSync(fontPath))).toBe(true);
  });
});

describe('icon names read from source', () => {
  const names = (text: string) => [...iconNamesIn([{ path: 'sample.tsx', text }]).keys()].sort();

  it('takes the literals reaching an icon prop, and no other strings', () => {
    const text = `
      type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
      const actions = { checkIn: { label: 'Check-in', icon: 'login' } };
      const tabs = [{ label: 'Beranda', icon: 'home-outline', selectedIcon: 'home' }];
      function iconFor(type: string) {
        if (type === 'payment_due') return 'receipt';
        return 'bell-outline';
      }
      const statusIcon: IconName = 'pause-circle-outline';
      const hidden = true;
      const eyeIcon = hidden ? 'eye' : 'eye-off';
      // <MaterialCommunityIcons name="commented-out" />
      export function Sample({ closeIcon = 'close' }) {
        return (
          <Stack.Screen name="not-an-icon" mode="text">
            <MaterialCommunityIcons name={iconFor(type)} accessibilityRole="alert" />
            <Icon source="dumbbell" />
            <TextInput.Icon icon={eyeIcon} />
            <Button icon={busy ? undefined : action.icon} mode="contained-tonal" />
            <Menu.Item leadingIcon={visit.manual && 'note-edit-outline'} title="Riwayat" />
            <IconButton icon={custom ?? 'magnify'} onPress={() => open('history')} />
          </Stack.Screen>
        );
      }`;
    expect(names(text)).toEqual(
      ['bell-outline', 'close', 'dumbbell', 'eye', 'eye-off', 'home', 'home-outline', 'login', 'magnify', 'note-edit-outline', 'pause-circle-outline', 'receipt'].sort(),
    );
  });

  it("takes the icons a toolkit component draws by itself, from the component's own source", () => {
    const drawn = (component: string) => iconNamesIn(toolkitSources(new Set([component])));
    expect(drawn('Snackbar').has('close')).toBe(true);
    expect(drawn('Chip').has('check')).toBe(true);
    expect(drawn('Divider').size).toBe(0);
  });
});
