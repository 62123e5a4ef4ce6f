import { Appbar } from 'react-native-paper';

/** Stands in for the sign-in screen until it is built. */
export function LoginPage({ isStaff }: Readonly<{ isStaff: boolean }>) {
  return (
    <Appbar.Header>
      <Appbar.Content title={isStaff ? 'Masuk Staff' : 'Masuk'} />
    </Appbar.Header>
  );
}
