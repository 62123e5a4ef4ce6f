import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function StaffHomePage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Staff" />
    </Appbar.Header>
  );
}
