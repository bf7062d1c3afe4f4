/*
 * Runs the hook with the app's state events and the clock both in the test's hands, and counts how
 * often it calls `check`. `platform()` must come before the hook is rendered, because it captures
 * the listener the hook registers on mounting. The hook skips its check while `PhoneLock.instance`
 * is locked, so the counts also rely on that lock being open.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useCheckOnReturn } from './use_check_on_return';

/** The app's state changes as the platform would report them, at the given times. */
function platform() {
  let listener: ((state: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // The clock moves only inside `away`, so the length of an absence is exact to the millisecond.
  let now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    remove,
    // Reports the states in `via` at one instant, lets `ms` pass, then reports 'active'. It needs
    // a mounted hook: before that `listener` is null.
    away(ms: number, via: AppStateStatus[] = ['background']) {
      for (const state of via) listener!(state);
      now += ms;
      listener!('active');
    },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('useCheckOnReturn', () => {
  it('checks again after a minute away, counted from when the app stopped being active', async () => {
    const app = platform();
    const check = jest.fn(async () => undefined);
    const { unmount } = await renderHook(() => useCheckOnReturn(check));
    // One millisecond short of the limit. The 60,000 further down meets it exactly, and that
    // already counts.
    app.away(59_999);
    expect(check).not.toHaveBeenCalled();
    // Inactive first (a system dialog), then the background: away from the first.
    app.away(60_000, ['inactive', 'background']);
    expect(check).toHaveBeenCalledTimes(1);
    await unmount();
    // Unmounting has to end the subscription, or the listener would outlive the screen.
    expect(app.remove).toHaveBeenCalled();
  });

  it('adds no check while one is still out', async () => {
    const app = platform();
    let finish: () => void = () => undefined;
    const check = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the check open until the test calls `finish`, so the second return falls while
          // the first check is still out.
          finish = resolve;
        }),
    );
    await renderHook(() => useCheckOnReturn(check));
    app.away(120_000);
    app.away(120_000);
    expect(check).toHaveBeenCalledTimes(1);
    finish();
    // The guard is freed in promise callbacks that run after `finish`. Without these turns the
    // third return could still find it busy and add no check.
    await Promise.resolve();
    await Promise.resolve();
    app.away(120_000);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
