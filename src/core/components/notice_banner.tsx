import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { DecorativeIcon, type IconName } from './decorative_icon';

export type NoticeTone = 'error' | 'warning';

export type NoticeBannerProps = Readonly<{
  text: string;
  /** An error is announced as an alert; a warning (a paused membership, a missing setting) is not. */
  tone: NoticeTone;
  icon?: IconName;
}>;

/** A notice inside a card or a screen: the container colours of its tone, an optional icon. */
export function NoticeBanner({ text, tone, icon }: NoticeBannerProps) {
  const { colors } = useTheme();
  const background = tone === 'error' ? colors.errorContainer : colors.tertiaryContainer;
  const foreground = tone === 'error' ? colors.onErrorContainer : colors.onTertiaryContainer;
  return (
    <View style={[styles.notice, { backgroundColor: background }]} accessibilityRole={tone === 'error' ? 'alert' : undefined}>
      {icon && <DecorativeIcon name={icon} size={20} color={foreground} />}
      <Text variant="bodyMedium" style={[styles.text, { color: foreground }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'stretch' },
  text: { flex: 1 },
});
