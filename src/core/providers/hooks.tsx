import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AnyScope, AsyncNotifier, AsyncProvider, NotifierProvider, PlainProvider, ProviderContainer, Store } from './container';
import type { Loadable } from './loadable';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes `container` the provider container of everything below. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ProviderScope');
  return container;
}

/** Reads a plain provider once (to call an operation on it). */
export function useRead<T>(provider: PlainProvider<T>): T {
  return useContainer().read(provider);
}

/** Watches a store provider's state; redraws on every change. */
export function useStore<S>(provider: PlainProvider<Store<S>>): S {
  const store = useRead(provider);
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

function useScopeId(scope: AnyScope | undefined): number {
  const container = useContainer();
  const subscribe = useCallback(
    (listener: () => void) => (scope ? container.read(scope.store as PlainProvider<Store<unknown>>).subscribe(listener) : () => {}),
    [container, scope],
  );
  const get = () => (scope ? container.scopeState(scope).id : 0);
  return useSyncExternalStore(subscribe, get, get);
}

/** Watches an asynchronous provider: loads it when first watched, redraws on every change. */
export function useAsync<T>(provider: AsyncProvider<T>): Loadable<T> {
  const container = useContainer();
  useScopeId(provider.scope);
  const options = container.queryOptions(provider);
  useQuery(options, container.queryClient);
  return container.loadableOf<T>(options.queryKey);
}

/** Watches a notifier's state and gives the notifier for its operations. */
export function useNotifier<S, N extends AsyncNotifier<S>>(provider: NotifierProvider<S, N>): [Loadable<S>, N] {
  const container = useContainer();
  useScopeId(provider.scope);
  const options = container.queryOptions(provider as NotifierProvider<S, AsyncNotifier<S>>);
  useQuery(options, container.queryClient);
  return [container.loadableOf<S>(options.queryKey), container.notifier(provider)];
}
