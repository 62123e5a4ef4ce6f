import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackAction } from '@/core/components/back_action';
import { NoticeBanner } from '@/core/components/notice_banner';
import { useAppRouter } from '@/core/router/router_context';
import { appBarProps, buttonTargetContentStyle } from '@/core/theme/app_theme';

import { useLogin, useStaffLogin } from '@/features/auth/data/auth_queries';
import { AuthTextField, BusyButton, authMessage, passwordEye, type FieldHandle } from './auth_form_parts';

const required = 'Wajib diisi';

type LoginErrors = Readonly<{ identifier?: string; password?: string }>;

/** @internal Checks run on submit: an identifier of only spaces is empty; a password of spaces is not. */
export function _validateLogin(identifier: string, password: string): LoginErrors {
  return {
    identifier: identifier.trim() === '' ? required : undefined,
    password: password === '' ? required : undefined,
  };
}

const texts = {
  member: {
    heading: 'Masuk ke Kelvane App',
    identifierLabel: 'Email atau Kode Member',
    footnote: 'Belum punya akses? Hubungi staff gym.',
  },
  staff: {
    heading: 'Masuk Karyawan',
    identifierLabel: 'Email atau Nomor HP',
    footnote: 'Belum punya akun? Hubungi admin gym.',
  },
} as const;

/**
 * The sign-in screen, for members at `/login` and for staff at `/login/staff`. It only signs
 * in: once the session is set, the route guard takes the user on.
 */
export function LoginPage({ isStaff }: Readonly<{ isStaff: boolean }>) {
  const { colors } = useTheme();
  const router = useAppRouter();
  const memberLogin = useLogin();
  const staffLogin = useStaffLogin();
  const signIn = isStaff ? staffLogin : memberLogin;
  const busy = signIn.isPending;
  const message = authMessage(signIn.error);
  const t = isStaff ? texts.staff : texts.member;

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>({});
  const passwordRef = useRef<FieldHandle>(null);

  // A second press, or the keyboard's done action on a busy form (the web lets it through), sends nothing.
  const _submit = () => {
    const found = _validateLogin(identifier, password);
    setErrors(found);
    if (found.identifier || found.password) return;
    signIn.mutate({ identifier: identifier.trim(), password });
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={isStaff ? ['bottom'] : ['top', 'bottom']}>
      {isStaff ? (
        <Appbar.Header {...appBarProps}>
          <BackAction onPress={router.pop} />
        </Appbar.Header>
      ) : null}
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <View style={styles.logo}>
              <Icon source="dumbbell" size={72} color={colors.primary} />
            </View>
            <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
              {t.heading}
            </Text>
            {message ? <NoticeBanner text={message} tone="error" /> : null}
            <AuthTextField
              label={t.identifierLabel}
              value={identifier}
              onChangeText={setIdentifier}
              error={errors.identifier}
              disabled={busy}
              keyboardType={isStaff ? 'email-address' : 'default'}
              autoComplete="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <AuthTextField
              ref={passwordRef}
              label="Password"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              disabled={busy}
              secureTextEntry={hidden}
              autoComplete="current-password"
              returnKeyType="done"
              onSubmitEditing={_submit}
              right={passwordEye(hidden, () => setHidden((h) => !h))}
            />
            <BusyButton label="Masuk" busy={busy} onPress={_submit} />
            <Text variant="bodySmall" style={[styles.footnote, { color: colors.onSurfaceVariant }]}>
              {t.footnote}
            </Text>
            {isStaff ? null : (
              <Button mode="text" disabled={busy} onPress={() => void router.push('/login/staff')} contentStyle={buttonTargetContentStyle}>
                Masuk sebagai karyawan
              </Button>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 16 },
  logo: { alignItems: 'center' },
  heading: { textAlign: 'center', fontWeight: '700' },
  footnote: { textAlign: 'center' },
});
