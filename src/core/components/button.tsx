import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

export type ButtonProps = ComponentProps<typeof PaperButton>;

/**
 * The toolkit's labelled button, never wider than the room it is given. In a browser its label
 * wraps onto a second line rather than end in an ellipsis, so at a large zoom it is read in full;
 * at the usual sizes every label fits one line, as before.
 */
export function Button({ style, labelStyle, ...button }: ButtonProps) {
  return <PaperButton {...button} style={[styles.bounded, style]} labelStyle={[wrappingLabel, labelStyle]} />;
}

// Only a browser's text can be told to wrap; the toolkit draws the label as one line.
const wrappingLabel = Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : null;

const styles = StyleSheet.create({
  bounded: { maxWidth: '100%' },
});
