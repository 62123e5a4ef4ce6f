import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function ClassesPage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Kelas" />
    </Appbar.Header>
  );
}
