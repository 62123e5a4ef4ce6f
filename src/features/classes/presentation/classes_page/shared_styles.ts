import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

/** What the page, its lists and both kinds of card share. */
export const sharedStyles = StyleSheet.create({
  grow: { flex: 1 },
  muted: { color: AppColors.mutedText },
  cardTitle: { fontWeight: '700', color: AppColors.text, marginBottom: 4 },
});
