import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/core/components/button';
import { BackAction } from '@/core/components/back_action';
import { NoticeBanner } from '@/core/components/notice_banner';
import { useAppRouter } from '@/core/router/router_context';
import { t as translate } from '@/core/i18n/i18n';
import { buttonTargetContentStyle, useAppTheme } from '@/core/theme/app_theme';

import { useLogin, useStaffLogin } from '@/features/auth/data/auth_queries';
import { AuthTextField, BusyButton, authMessage, passwordEye, type FieldHandle } from './auth_form_parts';

type LoginErrors = Readonly<{ identifier?: string; password?: string }>;

/** @internal Checks run on submit: an identifier of only spaces is empty; a password of spaces is not. */
export function _validateLogin(identifier: string, password: string): LoginErrors {
  return {
    identifier: identifier.trim() === '' ? translate('auth.required') : undefined,
    password: password === '' ? translate('auth.required') : undefined,
  };
}

const texts = {
  member: { heading: 'auth.memberHeading', identifierLabel: 'auth.memberIdentifier', footnote: 'auth.memberFootnote' },
  staff: { heading: 'auth.staffHeading', identifierLabel: 'auth.staffIdentifier', footnote: 'auth.staffFootnote' },
} as const;

/**
 * The sign-in screen, for members at `/login` and for staff at `/login/staff`. It only signs
 * in: once the session is set, the route guard takes the user on.
 */
export function LoginPage({ isStaff }: Readonly<{ isStaff: boolean }>) {
  const { appBarProps } = useAppTheme();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const router = useAppRouter();
  const memberLogin = useLogin();
  const staffLogin = useStaffLogin();
  const signIn = isStaff ? staffLogin : memberLogin;
  const busy = signIn.isPending;
  const message = authMessage(signIn.error);
  const keys = isStaff ? texts.staff : texts.member;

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
              {t(keys.heading)}
            </Text>
            {message ? <NoticeBanner text={message} tone="error" /> : null}
            <AuthTextField
              label={t(keys.identifierLabel)}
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
              label={t('auth.password')}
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
            <BusyButton label={t('auth.signIn')} busy={busy} onPress={_submit} />
            <Text variant="bodySmall" style={[styles.footnote, { color: colors.onSurfaceVariant }]}>
              {t(keys.footnote)}
            </Text>
            {isStaff ? null : (
              <Button mode="text" disabled={busy} onPress={() => void router.push('/login/staff')} contentStyle={buttonTargetContentStyle}>
                {t('auth.signInAsStaff')}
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
