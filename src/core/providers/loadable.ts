/**
 * The state of a value produced asynchronously. `value` is the last successful value and
 * survives reloads and failed reloads; `error` is the failure of the latest attempt.
 */
export type Loadable<T> = Readonly<{
  hasValue: boolean;
  value: T | undefined;
  error: unknown;
  hasError: boolean;
  isLoading: boolean;
  /** The running load replaces an existing value or error (pull-to-refresh, retry, invalidation). */
  isRefreshing: boolean;
}>;

export const Loadable = {
  loading<T>(): Loadable<T> {
    return { hasValue: false, value: undefined, error: undefined, hasError: false, isLoading: true, isRefreshing: false };
  },
  data<T>(value: T): Loadable<T> {
    return { hasValue: true, value, error: undefined, hasError: false, isLoading: false, isRefreshing: false };
  },
  error<T>(error: unknown, previous?: Loadable<T>): Loadable<T> {
    return {
      hasValue: previous?.hasValue ?? false,
      value: previous?.value,
      error,
      hasError: true,
      isLoading: false,
      isRefreshing: false,
    };
  },
};

export type LoadableView = 'loading' | 'error' | 'data';

/**
 * The one rule that picks a screen's view: loading only for a first load (not a refresh of an
 * existing value or error), else the error view when there is an error, else the data.
 * So pull-to-refresh keeps the current view, while a change of session shows the loading view.
 */
export function loadableView(l: Loadable<unknown>): LoadableView {
  if (l.isLoading && !l.isRefreshing) return 'loading';
  if (l.hasError) return 'error';
  if (l.hasValue) return 'data';
  return 'loading';
}

export type LoadableHandlers<T, R> = {
  loading: () => R;
  error: (error: unknown) => R;
  data: (value: T) => R;
};

/** Renders the branch that `loadableView` picks. */
export function whenLoadable<T, R>(l: Loadable<T>, handlers: LoadableHandlers<T, R>): R {
  switch (loadableView(l)) {
    case 'loading':
      return handlers.loading();
    case 'error':
      return handlers.error(l.error);
    case 'data':
      return handlers.data(l.value as T);
  }
}
