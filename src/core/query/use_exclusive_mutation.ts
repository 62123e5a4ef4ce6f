import { useMutation, type MutateOptions, type UseMutationOptions, type UseMutationResult } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

export type ExclusiveMutation<TData, TVariables> = Omit<UseMutationResult<TData, Error, TVariables>, 'mutate'> & {
  /**
   * Sends the action unless one of this hook is still running: one press, one request, also for
   * two presses in the same turn, before the busy state is drawn. False when refused.
   * The per-call callbacks run only while the caller is still shown.
   */
  mutate: (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables>) => boolean;
};

/** A mutation that refuses a second call while the first runs (including its awaited `onSuccess`). */
export function useExclusiveMutation<TData, TVariables>(
  options: UseMutationOptions<TData, Error, TVariables>,
): ExclusiveMutation<TData, TVariables> {
  const mutation = useMutation(options);
  const running = useRef(false);
  const { mutateAsync } = mutation;
  const mutate = useCallback(
    (variables: TVariables, callbacks: MutateOptions<TData, Error, TVariables> = {}) => {
      if (running.current) return false;
      running.current = true;
      mutation.mutate(variables, {
        ...callbacks,
        onSettled: (...args) => {
          running.current = false;
          return callbacks.onSettled?.(...args);
        },
      });
      return true;
    },
    // The observer's `mutate` is stable; `mutateAsync` stands for it here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mutateAsync],
  );
  return { ...mutation, mutate };
}
