import { StyleSheet } from 'react-native';

import { wrappingLead } from '@/core/theme/app_theme';

/** What the page, its list and both kinds of card share. */
export const sharedStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A text and what stands beside it (an amount, a badge); on a narrow screen (a large zoom) the
  // second moves under the text rather than overflow the card.
  wrappingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: wrappingLead(120),
  bold: { fontWeight: '700' },
});
