import { useCallback, useState, type ReactElement } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/**
 * A short message after an action, shown over the screen for four seconds. `show(text)` puts it
 * up; `snackbar` is the element to place, in a portal so that it floats over the whole screen
 * wherever the card that shows it sits.
 */
export function useSnackbar(): Readonly<{ show: (text: string) => void; snackbar: ReactElement | null }> {
  const [state, setState] = useState<{ visible: boolean; text: string } | null>(null);
  const show = useCallback((text: string) => setState({ visible: true, text }), []);
  // Nothing until the first message: a hidden snackbar still joins the portal, which draws the
  // whole screen again, and plays its closing animation as it mounts.
  const snackbar = state && (
    <Portal>
      <Snackbar visible={state.visible} onDismiss={() => setState((s) => s && { ...s, visible: false })} duration={4000}>
        {state.text}
      </Snackbar>
    </Portal>
  );
  return { show, snackbar };
}
