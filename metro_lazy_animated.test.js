const { describe, expect, jest, test } = require('@jest/globals');

const animated = 'react-native-web/dist/vendor/react-native/Animated';
const components = ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View'];

describe("the web build's Animated", () => {
  test('builds each component the first time it is used, and only that one', () => {
    jest.isolateModules(() => {
      const built = [];
      for (const name of components) {
        jest.doMock(`${animated}/components/Animated${name}`, () => {
          built.push(name);
          return { __esModule: true, default: `Animated ${name}` };
        });
      }
      const Animated = require('./metro_lazy_animated').default;
      expect(built).toEqual([]);
      expect(Animated.FlatList).toBe('Animated FlatList');
      expect(Animated.View).toBe('Animated View');
      expect(built).toEqual(['FlatList', 'View']);
      expect(typeof Animated.timing).toBe('function');
    });
  });

  test("has every member of react-native-web's own, each the same", () => {
    jest.isolateModules(() => {
      const lazy = require('./metro_lazy_animated').default;
      const original = require(`${animated}/Animated`).default;
      expect(Object.keys(lazy).sort()).toEqual(Object.keys(original).sort());
      const different = Object.keys(original).filter((key) => lazy[key] !== original[key]);
      expect(different).toEqual([]);
    });
  });
});
