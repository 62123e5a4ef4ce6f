import type { ComponentProps, ComponentRef, Ref } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { t } from '@/core/i18n/i18n';
import { filledButtonProps, minTouchTarget, useAppTheme } from '@/core/theme/app_theme';

import { AuthException } from '@/features/auth/data/auth_repository';

/** What a form holds of its text fields, to move the keyboard focus on. */
export type FieldHandle = ComponentRef<typeof TextInput> & NativeTextInput;

/** The message a failed sign-in or password change shows above the fields: only an `AuthException` has one. */
export function authMessage(error: Error | null): string | null {
  return error instanceof AuthException ? error.message : null;
}

type AuthTextFieldProps = Readonly<{
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validation message; replaces `hint` while there is one. */
  error?: string;
  hint?: string;
  ref?: Ref<FieldHandle>;
}> &
  Pick<
    ComponentProps<typeof TextInput>,
    'disabled' | 'secureTextEntry' | 'keyboardType' | 'autoComplete' | 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'right'
  >;

/** Narrower than this (a large zoom), a field's label would float cut short over its border. */
const narrowestFloatingLabel = 300;

/**
 * An outlined field whose accessibility label is its visible label, with its message under it.
 * The label stays muted when it floats over a focused field, where the border alone shows the
 * focus; with an error it takes the error's colour, as the border does. On a narrow screen the
 * label stands above the field, whole, instead of floating in its border.
 */
export function AuthTextField({ label, error, hint, ref, ...input }: AuthTextFieldProps) {
  const { textFieldProps, colors } = useAppTheme();
  const labelAbove = useWindowDimensions().width < narrowestFloatingLabel;
  const helper = error ?? hint;
  const labelColor = { color: error ? colors.error : colors.mutedText };
  return (
    <View>
      {/* The field is named by its own accessibility label: this text is not read a second time. */}
      {labelAbove && (
        <Text style={[styles.labelAbove, labelColor]} aria-hidden>
          {label}
        </Text>
      )}
      <TextInput
        {...textFieldProps}
        ref={ref}
        label={labelAbove ? undefined : <Text style={labelColor}>{label}</Text>}
        accessibilityLabel={label}
        error={Boolean(error)}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {/* An error is announced as it appears. */}
      {helper ? (
        <HelperText type={error ? 'error' : 'info'} accessibilityRole={error ? 'alert' : undefined}>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The eye at the end of a password field. It stays usable while the form is busy, does not
 * pull the keyboard up, and is left out of the phone keyboard's field-to-field order; in a
 * browser Tab reaches it like any control. Its target is 48 × 48 around the 24 px eye.
 * An element, not a component: the text field lays out only its own icon type.
 */
export function passwordEye(hidden: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      accessibilityLabel={hidden ? t('auth.showPassword') : t('auth.hidePassword')}
      onPress={onToggle}
      forceTextInputFocus={false}
      // The phone reads `focusable`; the browser's pressable reads only `tabIndex` and keeps it.
      focusable={false}
      style={styles.eyeTarget}
    />
  );
}

/** The form's filled button; while busy a small spinner takes the label's place and it cannot be pressed. */
export function BusyButton({ label, busy, onPress }: Readonly<{ label: string; busy: boolean; onPress: () => void }>) {
  return (
    <Button
      {...filledButtonProps}
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={[filledButtonProps.labelStyle, styles.buttonLabel]}
    >
      {busy ? <ActivityIndicator size={18} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  labelAbove: { fontSize: 14, marginBottom: 6 },
  eyeTarget: { width: minTouchTarget, height: minTouchTarget, margin: 0 },
  button: { alignSelf: 'stretch', borderRadius: 14 },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 16 },
});
