import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type AvatarPhotoProps = Readonly<{ uri: string; onLoad: () => void; onError: () => void }>;

/** The member's photo over the whole avatar, kept in the image cache on disk. */
export function AvatarPhoto({ uri, onLoad, onError }: AvatarPhotoProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      contentFit="cover"
      contentPosition="center"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      // The account button around it carries the name.
      accessibilityLabel=""
      testID="avatar-photo"
    />
  );
}
