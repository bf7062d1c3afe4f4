/*
 * Checks `RootErrorBoundary` through a child that throws on demand: the crash page replaces it,
 * the error is logged, and Restart mounts a new child.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { fireEvent, render, screen } from '../../test/render';
import { RootErrorBoundary } from './root_error_boundary';

let broken = true;
let mounts = 0;

/** A screen that throws while it draws, for as long as `broken` holds. */
function Screen() {
  // The initializer runs once per mount, so the number drawn tells a new instance from a kept one.
  const [mount] = useState(() => ++mounts);
  if (broken) throw new Error('cannot draw');
  return <Text>screen, mount {mount}</Text>;
}

it('shows the failure instead of a blank screen, logs it, and restarts the app afresh', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  broken = true;
  await render(
    <RootErrorBoundary>
      <Screen />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  expect(screen.queryByText(/^screen/)).toBeNull();
  expect(logged).toHaveBeenCalledWith(
    expect.stringContaining('error while drawing'),
    expect.objectContaining({ message: 'cannot draw' }),
    expect.anything(),
  );

  // Cleared before the press, or the remounted screen would throw again. Failed attempts raise
  // `mounts` too, so the expected number is counted from here.
  broken = false;
  const before = mounts;
  await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
  // Mounted anew, not the failed instance carried on.
  expect(screen.getByText(`screen, mount ${before + 1}`)).toBeTruthy();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
  logged.mockRestore();
});
