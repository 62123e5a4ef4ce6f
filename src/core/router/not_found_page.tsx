import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTranslation } from 'react-i18next';

import { Button } from '@/core/components/button';
import { filledButtonProps, makeStyles } from '@/core/theme/app_theme';
import { useAppRouter } from './router_context';

/** Shown for an address that matches no page; the way back starts over at `/`. */
export function NotFoundPage() {
  const router = useAppRouter();
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {t('notFound.title')}
      </Text>
      <Text variant="bodyMedium" style={styles.body}>
        {t('notFound.body')}
      </Text>
      <Button {...filledButtonProps} onPress={() => router.go('/')} style={styles.button}>
        {t('notFound.home')}
      </Button>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: c.background },
  title: { fontWeight: '700', textAlign: 'center' },
  body: { color: c.mutedText, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
}));
