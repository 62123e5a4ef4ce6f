import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from './query_client';
import { useExclusiveMutation } from './use_exclusive_mutation';

function setUp(onSuccess?: () => Promise<void>) {
  const calls: number[] = [];
  const releases: (() => void)[] = [];
  const client = createQueryClient();
  // An ended action is dropped after five minutes; that timer would hold jest past the last case.
  client.setDefaultOptions({ ...client.getDefaultOptions(), mutations: { ...client.getDefaultOptions().mutations, gcTime: Infinity } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(
    () =>
      useExclusiveMutation({
        mutationFn: (n: number) => {
          calls.push(n);
          return new Promise<number>((resolve) => releases.push(() => resolve(n)));
        },
        onSuccess,
      }),
    { wrapper },
  );
  return { calls, releases, hook };
}

describe('useExclusiveMutation', () => {
  it('sends one request for two calls in the same turn, and again once the first has ended', async () => {
    const { calls, releases, hook } = setUp();
    let accepted: boolean[] = [];
    act(() => {
      accepted = [hook.result.current.mutate(1), hook.result.current.mutate(2)];
    });
    expect(accepted).toEqual([true, false]);
    await waitFor(() => expect(calls).toEqual([1]));
    await act(async () => releases[0]!());
    await waitFor(() => expect(hook.result.current.isPending).toBe(false));
    act(() => void hook.result.current.mutate(3));
    await waitFor(() => expect(calls).toEqual([1, 3]));
    await act(async () => releases[1]!());
  });

  it('stays busy, and refuses, until an awaited follow-up has ended', async () => {
    let finishFollowUp: () => void = () => {};
    const { calls, releases, hook } = setUp(() => new Promise<void>((r) => (finishFollowUp = r)));
    act(() => void hook.result.current.mutate(1));
    await waitFor(() => expect(calls).toEqual([1]));
    await act(async () => releases[0]!());
    expect(hook.result.current.isPending).toBe(true);
    expect(hook.result.current.mutate(2)).toBe(false);
    await act(async () => finishFollowUp());
    await waitFor(() => expect(hook.result.current.isPending).toBe(false));
    act(() => void hook.result.current.mutate(3));
    await waitFor(() => expect(calls).toEqual([1, 3]));
    await act(async () => releases[1]!());
    await act(async () => finishFollowUp());
  });
});
