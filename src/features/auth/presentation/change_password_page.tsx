import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function ChangePasswordPage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Ganti Password" />
    </Appbar.Header>
  );
}
