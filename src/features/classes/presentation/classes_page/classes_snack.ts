import { createContext, useContext } from 'react';

export type ShowSnack = (text: string) => void;

export const SnackContext = createContext<ShowSnack>(() => {});

/** Shows a snackbar with the text on the classes page. */
export function useSnack(): ShowSnack {
  return useContext(SnackContext);
}
