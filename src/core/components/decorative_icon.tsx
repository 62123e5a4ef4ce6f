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
