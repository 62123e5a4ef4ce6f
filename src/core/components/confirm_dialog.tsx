import { useEffect, useRef } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { filledButtonProps } from '@/core/theme/app_theme';

type ConfirmDialogProps = Readonly<{
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Called once per showing: true for the confirm button, false for cancel or a dismissal. */
  onAnswer: (yes: boolean) => void;
  testID?: string;
}>;

/**
 * A question with two answers. Each showing is answered once: while the dialog fades out its
 * buttons still take taps, and a second tap must not become a second action.
 */
export function ConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, onAnswer, testID }: ConfirmDialogProps) {
  const answered = useRef(!visible);
  useEffect(() => {
    if (visible) answered.current = false;
  }, [visible]);

  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => answer(false)} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => answer(false)}>
            {cancelLabel}
          </Button>
          <Button {...filledButtonProps} onPress={() => answer(true)}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
