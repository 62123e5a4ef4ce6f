import { MemoryPreferencesStorage, PreferencesController, _decodePreferences, defaultPreferences, themeOf } from './preferences';

describe('_decodePreferences', () => {
  it.each([
    ['nothing stored', null, defaultPreferences],
    ['text that is not JSON', '{theme', defaultPreferences],
    ['JSON that is not an object', '"light"', defaultPreferences],
    ['both choices', '{"theme":"light","language":"en"}', { theme: 'light', language: 'en' }],
    ['"system"', '{"theme":"system","language":"id"}', { theme: 'system', language: 'id' }],
    ['a missing language', '{"theme":"light"}', { theme: 'light', language: 'id' }],
    ['an unknown theme, kept language', '{"theme":"sepia","language":"en"}', { theme: 'dark', language: 'en' }],
    ['an unknown language', '{"theme":"light","language":"fr"}', { theme: 'light', language: 'id' }],
  ])('%s', (_, text, expected) => {
    expect(_decodePreferences(text)).toEqual(expected);
  });
});

describe('PreferencesController', () => {
  it('keeps a choice in the storage, where a later start reads it, and tells its listeners once', () => {
    const storage = new MemoryPreferencesStorage();
    const controller = new PreferencesController(storage);
    const heard = jest.fn();
    controller.subscribe(heard);

    controller.update({ theme: 'light' });
    controller.update({ theme: 'light' });
    controller.update({ language: 'en' });

    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot()).toEqual({ theme: 'light', language: 'en' });
    expect(new PreferencesController(storage).getSnapshot()).toEqual({ theme: 'light', language: 'en' });
  });

  it('starts from the defaults when the storage cannot be read, and a choice still holds when it cannot be written', () => {
    const broken = {
      read: () => {
        throw new Error('unreadable');
      },
      write: () => {
        throw new Error('full');
      },
    };
    const controller = new PreferencesController(broken);
    expect(controller.getSnapshot()).toEqual(defaultPreferences);
    controller.update({ theme: 'system' });
    expect(controller.getSnapshot().theme).toBe('system');
  });
});

describe('themeOf', () => {
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'dark'],
    ['system', 'unspecified', 'dark'],
  ] as const)('%s with the device in %s shows %s', (choice, system, expected) => {
    expect(themeOf(choice, system)).toBe(expected);
  });
});
