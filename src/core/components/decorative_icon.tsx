// The icon set's own module: the package's index would bring every other icon font into the exports.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type DecorativeIconProps = Readonly<
  { name: IconName; size: number; color?: string } & Partial<Pick<PaperIconProps, 'direction' | 'allowFontScaling' | 'testID'>>
>;

/**
 * An icon that only decorates: the control or text beside it says what it means. The glyph is
 * a character of the icon font, so without this it would stand in the accessibility tree as a
 * stray letter inside the name of its button or card.
 */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The toolkit's settings for the app root: its icons drawn as decorations. */
export const paperSettings: Settings = { icon: (props) => <DecorativeIcon {...props} name={props.name as IconName} /> };

/**
 * Declares the icon font and starts fetching it before anything is drawn. Icons drawn after it
 * show their glyphs in their first frame, rather than an empty text until each has asked for
 * the font and drawn again once it came; and in a browser the page is not styled and laid out
 * again when the font's rule arrives.
 */
export function preloadIconFont(): void {
  // A font that fails to arrive now is asked for again by each icon as it mounts.
  MaterialCommunityIcons.loadFont().catch(() => {});
}
