import { Image, StyleSheet } from 'react-native';

import type { AvatarPhotoProps } from './avatar_photo';

/**
 * The member's photo over the whole avatar. In a browser the page's own image and its HTTP
 * cache do what the phone's image view does, without loading that view's code on the home.
 */
export function AvatarPhoto({ uri, onLoad, onError }: AvatarPhotoProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      // The account button around it carries the name.
      accessibilityLabel=""
      testID="avatar-photo"
    />
  );
}
