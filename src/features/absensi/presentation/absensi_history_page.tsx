import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function AbsensiHistoryPage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Riwayat Absensi" />
    </Appbar.Header>
  );
}
