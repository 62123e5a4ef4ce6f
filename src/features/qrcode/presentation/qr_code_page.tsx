import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function QrCodePage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="QR Code Absensi" />
    </Appbar.Header>
  );
}
