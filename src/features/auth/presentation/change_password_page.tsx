import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/core/components/button';
import { AppBar } from '@/core/components/app_bar';
import { NoticeBanner } from '@/core/components/notice_banner';
import { t as translate } from '@/core/i18n/i18n';
import { buttonTargetContentStyle } from '@/core/theme/app_theme';

import { useChangeStaffPassword, useLogout } from '@/features/auth/data/auth_queries';
import { AuthTextField, BusyButton, authMessage, passwordEye, type FieldHandle } from './auth_form_parts';

const minLength = 8;

type ChangePasswordErrors = Readonly<{ current?: string; next?: string; repeat?: string }>;

/**
 * @internal Checks run on submit, first failing rule per field. Nothing is trimmed, and the
 * length counts UTF-16 units.
 */
export function _validateChangePassword(current: string, next: string, repeat: string): ChangePasswordErrors {
  let nextError: string | undefined;
  if (next === '') nextError = translate('auth.required');
  else if (next.length < minLength) nextError = translate('auth.lengthHint', { min: minLength });
  else if (next === current) nextError = translate('auth.sameAsTemporary');
  return {
    current: current === '' ? translate('auth.required') : undefined,
    next: nextError,
    repeat: repeat !== next ? translate('auth.passwordsDiffer') : undefined,
  };
}

/**
 * Holds a staff user with a temporary password until a new one is set. On success the
 * controller clears the flag and the route guard moves on to the staff home.
 */
export function ChangePasswordPage() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const change = useChangeStaffPassword();
  const logout = useLogout();
  const busy = change.isPending;
  const message = authMessage(change.error);

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<ChangePasswordErrors>({});
  const nextRef = useRef<FieldHandle>(null);
  const repeatRef = useRef<FieldHandle>(null);

  // A second press, or the keyboard's done action on a busy form (the web lets it through), sends nothing.
  const _submit = () => {
    const found = _validateChangePassword(current, next, repeat);
    setErrors(found);
    if (found.current || found.next || found.repeat) return;
    change.mutate({ current, next });
  };

  // The guard leaves for `/login` once the session is gone; a failing store has nothing to show here.
  const signOut = () => void logout.mutate();

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['bottom']}>
      <AppBar title={t('auth.changePasswordTitle')}>
        <Button mode="text" onPress={signOut} disabled={busy} contentStyle={buttonTargetContentStyle}>
          {t('common.signOut')}
        </Button>
      </AppBar>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <Text variant="bodyMedium">{t('auth.temporaryPasswordIntro')}</Text>
            {message ? <NoticeBanner text={message} tone="error" /> : null}
            <AuthTextField
              label={t('auth.temporaryPassword')}
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              disabled={busy}
              secureTextEntry={hidden}
              autoComplete="current-password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => nextRef.current?.focus()}
            />
            <AuthTextField
              ref={nextRef}
              label={t('auth.newPassword')}
              value={next}
              onChangeText={setNext}
              error={errors.next}
              hint={t('auth.lengthHint', { min: minLength })}
              disabled={busy}
              secureTextEntry={hidden}
              autoComplete="new-password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => repeatRef.current?.focus()}
              right={passwordEye(hidden, () => setHidden((h) => !h))}
            />
            <AuthTextField
              ref={repeatRef}
              label={t('auth.repeatPassword')}
              value={repeat}
              onChangeText={setRepeat}
              error={errors.repeat}
              disabled={busy}
              secureTextEntry={hidden}
              autoComplete="new-password"
              returnKeyType="done"
              onSubmitEditing={_submit}
            />
            <BusyButton label={t('auth.savePassword')} busy={busy} onPress={_submit} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 24 },
  form: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 16 },
});
