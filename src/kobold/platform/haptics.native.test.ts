/*
 * Checks that feelOutcome plays one pattern per outcome and that a haptics failure, thrown or
 * rejected, does not reach its caller.
 */
import * as Haptics from 'expo-haptics';

import { feelOutcome } from './haptics';

// The real module is kept for its feedback type constants, which the table below reads.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

const notify = Haptics.notificationAsync as jest.Mock;

// mockReset also clears the resolved promise, so it is set again.
beforeEach(() => notify.mockReset().mockResolvedValue(undefined));

it.each([
  [true, Haptics.NotificationFeedbackType.Success],
  [false, Haptics.NotificationFeedbackType.Error],
])('an action that ended done=%s plays the %s pattern, once', (done, pattern) => {
  feelOutcome(done);
  expect(notify.mock.calls).toEqual([[pattern]]);
});

it('a device without haptics takes nothing from the action that asked', async () => {
  notify.mockRejectedValueOnce(new Error('no vibrator'));
  expect(() => feelOutcome(true)).not.toThrow();
  // Throws before any promise exists, which a handler on the promise alone would not catch.
  notify.mockImplementationOnce(() => {
    throw new Error('native module missing');
  });
  expect(() => feelOutcome(false)).not.toThrow();
  // Let the rejection settle inside the helper before the test ends.
  await new Promise((resolve) => setImmediate(resolve));
  expect(notify).toHaveBeenCalledTimes(2);
});
