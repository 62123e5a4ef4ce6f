import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTranslation } from 'react-i18next';

import { makeStyles } from '@/core/theme/app_theme';

/** Stands at `/` while the stored session is read. */
export function SplashPage() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <ActivityIndicator size={40} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
}));
