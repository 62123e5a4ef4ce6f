import { renderHook } from '@testing-library/react-native';

import { useStillShown } from './use_still_shown';

describe('useStillShown', () => {
  it('answers true while the component is shown and false once it has gone', () => {
    const { result, unmount } = renderHook(() => useStillShown());
    const stillShown = result.current;
    expect(stillShown()).toBe(true);
    unmount();
    expect(stillShown()).toBe(false);
  });

  it('hands out the same check on every draw', () => {
    const { result, rerender } = renderHook(() => useStillShown());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
  });
});
