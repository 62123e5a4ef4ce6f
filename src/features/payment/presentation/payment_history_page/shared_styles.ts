import { StyleSheet } from 'react-native';

/** What the page, its list and both kinds of card share. */
export const sharedStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
