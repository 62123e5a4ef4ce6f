import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, filledButtonProps } from '@/core/theme/app_theme';
import { useAppRouter } from './router_context';

/** Shown for an address that matches no page; the way back starts over at `/`. */
export function NotFoundPage() {
  const router = useAppRouter();
  return (
    <View style={styles.page}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Halaman tidak ditemukan
      </Text>
      <Text variant="bodyMedium" style={styles.body}>
        Alamat yang kamu buka tidak ada.
      </Text>
      <Button {...filledButtonProps} onPress={() => router.go('/')} style={styles.button}>
        Kembali ke halaman utama
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.background },
  title: { fontWeight: '700', textAlign: 'center' },
  body: { color: AppColors.mutedText, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
});
