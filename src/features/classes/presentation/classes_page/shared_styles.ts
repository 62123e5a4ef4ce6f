import { makeStyles } from '@/core/theme/app_theme';

/** What the page, its lists and both kinds of card share. */
export const useSharedStyles = makeStyles((c) => ({
  grow: { flex: 1 },
  muted: { color: c.mutedText },
  cardTitle: { fontWeight: '700', color: c.text, marginBottom: 4 },
}));
