import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function NotificationsPage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Notifikasi" />
    </Appbar.Header>
  );
}
