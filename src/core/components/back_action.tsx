import { Appbar } from 'react-native-paper';

import { AppColors, iconButtonTargetStyle } from '@/core/theme/app_theme';

/**
 * The back arrow of a pushed screen's app bar, "Kembali". The toolkit's own back action draws
 * its arrow past the app's icon setting, as an image without a name; this one is an app-bar
 * action whose arrow is a decoration of the labelled button.
 */
export function BackAction({ onPress }: Readonly<{ onPress: () => void }>) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel="Kembali" onPress={onPress} color={AppColors.text} style={iconButtonTargetStyle} />;
}
