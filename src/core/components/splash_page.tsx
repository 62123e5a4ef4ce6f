import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';

/** Stands at `/` while the stored session is read. */
export function SplashPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size={40} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
