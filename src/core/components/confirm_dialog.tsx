import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Dialog, Modal, Portal, Text } from 'react-native-paper';

import { buttonTargetContentStyle, filledButtonProps, makeStyles } from '@/core/theme/app_theme';
import { Button } from './button';
import { pageColumnMaxWidth } from './page_column';
import { useFocusScope } from './use_focus_scope';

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
 *
 * It is announced as a dialog named by its title; in a browser the keyboard stays inside it
 * while it shows, Escape answers no, and the focus returns to what opened it. The toolkit's
 * modal is used rather than its dialog so that the backdrop can be named in the app's language.
 */
export function ConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, onAnswer, testID }: ConfirmDialogProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const answered = useRef(!visible);
  useEffect(() => {
    if (visible) answered.current = false;
  }, [visible]);

  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
  };

  const scope = useRef<View>(null);
  useFocusScope(scope, visible, () => answer(false));

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => answer(false)}
        overlayAccessibilityLabel={t('common.close')}
        contentContainerStyle={styles.surface}
        testID={testID}
      >
        <View ref={scope} role="dialog" aria-modal accessibilityLabel={title} accessibilityViewIsModal>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text>{message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => answer(false)} contentStyle={buttonTargetContentStyle}>
              {cancelLabel}
            </Button>
            <Button {...filledButtonProps} onPress={() => answer(true)}>
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

const useStyles = makeStyles((c) => ({
  // The toolkit dialog's shape and surface, no wider than the app's column in a wide window.
  surface: {
    borderRadius: 28,
    backgroundColor: c.card,
    marginHorizontal: 26,
    alignSelf: 'center',
    width: '100%',
    maxWidth: pageColumnMaxWidth - 2 * 26,
    justifyContent: 'flex-start',
  },
  title: { marginTop: 24 },
}));
