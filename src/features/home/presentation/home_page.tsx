import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function HomePage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Beranda" />
    </Appbar.Header>
  );
}
