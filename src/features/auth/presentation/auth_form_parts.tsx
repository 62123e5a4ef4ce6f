import { useRef, useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useStillShown } from '../../../core/components/use_still_shown';
import { filledButtonProps, textFieldProps } from '../../../core/theme/app_theme';
import { AuthException } from '../data/auth_repository';

/** What a form holds of its text fields, to move the keyboard focus on. */
export type FieldHandle = ComponentRef<typeof TextInput> & NativeTextInput;

/**
 * The busy flag and message of a sign-in or password-change form. `submit` runs one action
 * at a time: the keyboard's done action can still reach a busy form on the web, so the flag is
 * also kept outside React's state. Only an `AuthException` leaves a message; after the screen
 * has closed (the guard moved on) nothing is set.
 */
export function useAuthSubmit() {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  const stillShown = useStillShown();

  const submit = async (action: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      if (stillShown()) setMessage(error instanceof AuthException ? error.message : null);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return { busy, message, isRunning: () => running.current, submit };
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

/** An outlined field whose accessibility label is its visible label, with its message under it. */
export function AuthTextField({ label, error, hint, ref, ...input }: AuthTextFieldProps) {
  const helper = error ?? hint;
  return (
    <View>
      <TextInput
        {...textFieldProps}
        ref={ref}
        label={label}
        accessibilityLabel={label}
        error={Boolean(error)}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {helper ? <HelperText type={error ? 'error' : 'info'}>{helper}</HelperText> : null}
    </View>
  );
}

/** The full-width box above the fields with the server's or the app's message. */
export function AuthErrorBox({ message }: Readonly<{ message: string }>) {
  const { colors } = useTheme();
  return (
    <View style={[styles.errorBox, { backgroundColor: colors.errorContainer }]} accessibilityRole="alert">
      <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The eye at the end of a password field. It stays usable while the form is busy, does not
 * pull the keyboard up, and is left out of the keyboard's field-to-field focus order.
 * An element, not a component: the text field lays out only its own icon type.
 */
export function passwordEye(hidden: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      accessibilityLabel={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
      onPress={onToggle}
      forceTextInputFocus={false}
      // Both: the phone reads `focusable`, the browser's pressable only `tabIndex`.
      focusable={false}
      tabIndex={-1}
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
  errorBox: { alignSelf: 'stretch', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  button: { alignSelf: 'stretch', borderRadius: 14 },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 16 },
});
