/*
 * Renders the lock choice with a real PhoneLock while the device's authentication calls are
 * mocked. lockAt prepares a lock for a given enrolment level, and each test then presses radios
 * and watches both the checked choice and the number of prompts. The two cases are a phone with a
 * strong biometric lock and one with no screen lock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { SecurityLevel } from 'expo-local-authentication';

import { fireEvent, render, screen, waitFor } from '../../test/render';
import { NO_SCREEN_LOCK } from '../lock/device_lock';
import { NOT_UNLOCKED, PhoneLock } from '../lock/phone_lock';
import { Preferences } from '../storage/preferences';
import { PhoneLockChoice } from './phone_lock_choice';

// The actual module is spread in first so that SecurityLevel keeps its real values; just the two
// calls that would reach the device are replaced.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
const enrolled = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

/**
 * Order matters: storage and preferences are cleared and the enrolment level is set before
 * initialize runs, so no earlier choice leaks in. mockReset also drops earlier results and call
 * counts, which the prompt counts below rely on.
 */
async function lockAt(level: SecurityLevel): Promise<PhoneLock> {
  await AsyncStorage.clear();
  Preferences.resetForTests();
  enrolled.mockReset().mockResolvedValue(level);
  authenticate.mockReset();
  const lock = new PhoneLock(true);
  await lock.initialize(await Preferences.open());
  return lock;
}

/**
 * Looks the radio up afresh on every use, so an assertion sees the current render.
 */
const radio = (name: string) => screen.getByRole('radio', { name });

it('screen readers hear which choice is checked; a cancelled prompt leaves it, a given lock moves it', async () => {
  const lock = await lockAt(SecurityLevel.BIOMETRIC_STRONG);
  await render(<PhoneLockChoice lock={lock} />);
  // The phone has a lock: "Saved arcades" by default.
  await waitFor(() => expect(radio('Saved arcades')).toBeChecked());
  expect(radio('Off')).not.toBeChecked();
  expect(radio('Every coin credit')).not.toBeChecked();

  authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
  await fireEvent.press(radio('Off'));
  // Waiting for the message ensures the cancelled prompt has been handled before the unchanged
  // choice is checked.
  expect(await screen.findByText(NOT_UNLOCKED)).toBeOnTheScreen();
  expect(radio('Saved arcades')).toBeChecked();

  authenticate.mockResolvedValue({ success: true });
  await fireEvent.press(radio('Off'));
  await waitFor(() => expect(radio('Off')).toBeChecked());
  expect(screen.queryByText(NOT_UNLOCKED)).toBeNull();
  // One prompt for the cancelled press and one for the accepted press; showing the current choice
  // asked for none.
  expect(authenticate).toHaveBeenCalledTimes(2);
});

it('without a screen lock it stays "Off", says why and cannot change', async () => {
  const lock = await lockAt(SecurityLevel.NONE);
  await render(<PhoneLockChoice lock={lock} />);
  expect(await screen.findByText(NO_SCREEN_LOCK)).toBeOnTheScreen();
  expect(radio('Off')).toBeChecked();
  expect(radio('Saved arcades')).toBeDisabled();
  // The press on the disabled radio must change nothing and raise no prompt.
  await fireEvent.press(radio('Saved arcades'));
  expect(radio('Off')).toBeChecked();
  expect(authenticate).not.toHaveBeenCalled();
});
