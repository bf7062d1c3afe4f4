import { act, renderHook } from '@testing-library/react-native';

import { useSafeSetState } from './safe_set_state';

describe('safeSetState', () => {
  it('runs the change while mounted and nothing at all after unmount', () => {
    const { result, unmount } = renderHook(() => useSafeSetState());
    const change = jest.fn();
    act(() => result.current(change));
    expect(change).toHaveBeenCalledTimes(1);
    unmount();
    result.current(change);
    expect(change).toHaveBeenCalledTimes(1);
  });
});
