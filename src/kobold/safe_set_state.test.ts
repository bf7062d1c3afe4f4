/*
 * Drives the hook's callback with a mock change, which must run once while mounted and be dropped
 * after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSafeSetState } from './safe_set_state';

describe('safeSetState', () => {
  it('runs the change while mounted and nothing at all after unmount', async () => {
    const { result, unmount } = await renderHook(() => useSafeSetState());
    const change = jest.fn();
    await act(() => result.current(change));
    expect(change).toHaveBeenCalledTimes(1);
    await unmount();
    // The callback outlives its component, so late asynchronous work can still call it.
    result.current(change);
    expect(change).toHaveBeenCalledTimes(1);
  });
});
