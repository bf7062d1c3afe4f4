/*
 * Tests the two places where the phone's lock is asked for, opening another saved arcade and
 * crediting a coin, with the real `PhoneLock` over a mocked device prompt. `twoArcades` prepares
 * storage, state and lock for a given choice; the test then sets what the prompt answers, makes
 * the call and reads which arcade is in use, where navigation went and what was said. The mocks
 * belong to the whole module and are reset before each test, so a test sets its prompt's answer
 * after that reset and before the call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { SecurityLevel } from 'expo-local-authentication';

import { answer, fakeBackend, memoryStore } from '../../test/session_fixture';
import { KoAppState } from '../app_state';
import { goNamed } from '../navigation/route_params';
import { showStatusMessage } from '../kobold/status_message';
import {
  LOCK_GONE,
  LOCKED_OUT,
  type LockChoice,
  NOT_UNLOCKED,
  PhoneLock,
} from '../lock/phone_lock';
import { Preferences } from '../storage/preferences';
import { openSavedAccount } from './arcade_change_actions';
import { passCoinLock } from './lock_gate';
import { logIn } from './login_page/login_page_actions';

// Both functions that would reach the device are replaced, while `SecurityLevel` stays real so the
// tests can return its values.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('../navigation/route_params', () => ({
  ...jest.requireActual('../navigation/route_params'),
  goNamed: jest.fn(),
}));
jest.mock('../kobold/status_message', () => ({
  ...jest.requireActual('../kobold/status_message'),
  showStatusMessage: jest.fn(),
}));
const enrolled = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
const go = goNamed as jest.Mock;
const said = showStatusMessage as jest.Mock;

/**
 * The login's first argument is the username, so 'operator' gets ARC-001 with the token
 * tok-operator, and 'operator2' gets ARC-002.
 */
const backend = fakeBackend(({ args }) =>
  answer(200, { token: `tok-${args[0]}`, arcade: args[0] === 'operator' ? 'ARC-001' : 'ARC-002' }),
);

/** Two arcades saved on the phone, the second in use; the lock at `choice`. */
async function twoArcades(choice: LockChoice) {
  await AsyncStorage.clear();
  // Stored before the preferences are reset and opened, so that the lock starts out with this
  // choice.
  await AsyncStorage.setItem('ko_phone_lock', JSON.stringify(choice));
  Preferences.resetForTests();
  const state = new KoAppState(memoryStore().store);
  await state.initializePersistedState();
  // The order matters: the last login is the one in use, which leaves 'operator' as the saved
  // arcade to open.
  for (const username of ['operator', 'operator2']) {
    await logIn(state, { username: () => username, password: () => 'pw' }, backend);
  }
  await state.flush();
  // A lock of the test's own, handed to the calls in place of `PhoneLock.instance`, so no lock
  // state passes from one test to the next.
  const lock = new PhoneLock(true);
  await lock.initialize(await Preferences.open());
  const first = state.accounts.find((a) => a.username === 'operator')!;
  return { state, lock, first };
}

beforeEach(() => {
  // `mockReset` also drops return values, so the enrolled level has to be set again each time.
  // `authenticate` gets no default answer: a test that expects a prompt supplies one.
  enrolled.mockReset().mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  authenticate.mockReset();
  go.mockReset();
  said.mockReset();
});

describe('a saved arcade opens only with the lock given', () => {
  // choice, what the prompt answers (null: no prompt expected), whether it opens, what is said.
  it.each([
    ['savedArcades', { success: true }, true, null],
    ['everyCoin', { success: true }, true, null],
    ['savedArcades', { success: false, error: 'user_cancel' }, false, NOT_UNLOCKED],
    ['savedArcades', { success: false, error: 'lockout' }, false, LOCKED_OUT],
    ['savedArcades', { success: false, error: 'not_enrolled' }, false, LOCK_GONE],
    ['off', null, true, null],
  ] as const)('%s, answer %j: opens %s', async (choice, prompt, opens, message) => {
    const { state, lock, first } = await twoArcades(choice);
    if (prompt) authenticate.mockResolvedValue(prompt);
    await openSavedAccount(state, first.id, lock, backend);
    // Counted for 'off' too, where the arcade must open without the device being asked at all.
    expect(authenticate).toHaveBeenCalledTimes(prompt ? 1 : 0);
    if (prompt) {
      expect(authenticate.mock.calls[0][0].promptMessage).toBe('Open ARC-001 · operator');
    }
    // The second arcade was in use before the call, so a refusal has to leave 'operator2' here,
    // with no navigation.
    expect(state.username).toBe(opens ? 'operator' : 'operator2');
    expect(go.mock.calls).toEqual(opens ? [['_initialize']] : []);
    expect(said.mock.calls).toEqual(message ? [[message, { kind: 'failure' }]] : []);
    // Nothing is lost on a refusal: both arcades stay saved, with their tokens.
    expect(state.accounts.map((a) => a.username).sort()).toEqual(['operator', 'operator2']);
  });

  it('the arcade in use asks for nothing', async () => {
    const { state, lock } = await twoArcades('everyCoin');
    // Under 'everyCoin' another saved arcade would need the prompt, as the table above shows; the
    // one already in use does not.
    await openSavedAccount(state, state.accountInUse!.id, lock, backend);
    expect(authenticate).not.toHaveBeenCalled();
    expect(said).not.toHaveBeenCalled();
  });

  it('with the lock removed from the phone, it stays shut until a login with the password', async () => {
    const { state, lock, first } = await twoArcades('savedArcades');
    // Changed after the lock was initialised, so the refusal must come from a level read at the
    // time of opening. No prompt is shown, as there is nothing left to give.
    enrolled.mockResolvedValue(SecurityLevel.NONE);
    await openSavedAccount(state, first.id, lock, backend);
    expect(authenticate).not.toHaveBeenCalled();
    expect(state.username).toBe('operator2');
    expect(said.mock.calls).toEqual([[LOCK_GONE, { kind: 'failure' }]]);
    // The password is the other way in: this login brings 'operator' into use without asking the
    // lock.
    const outcome = await logIn(
      state,
      { username: () => 'operator', password: () => 'pw' },
      backend,
    );
    expect(outcome.kind).toBe('signedIn');
    expect(state.username).toBe('operator');
  });
});

describe('a coin credit', () => {
  // Of the three choices just 'everyCoin' guards a credit; 'savedArcades' lets it pass without a
  // prompt. A lockout has a message of its own, while a cancelled and a failed attempt share one.
  it.each([
    ['everyCoin', { success: true }, true, null],
    ['everyCoin', { success: false, error: 'user_cancel' }, false, NOT_UNLOCKED],
    ['everyCoin', { success: false, error: 'authentication_failed' }, false, NOT_UNLOCKED],
    ['everyCoin', { success: false, error: 'lockout' }, false, LOCKED_OUT],
    ['savedArcades', null, true, null],
    ['off', null, true, null],
  ] as const)('%s, answer %j: may be sent %s', async (choice, prompt, passes, message) => {
    const { lock } = await twoArcades(choice);
    if (prompt) authenticate.mockResolvedValue(prompt);
    // The caller learns only yes or no, because `passCoinLock` shows the refusal's message itself.
    expect(await passCoinLock('ARC-002', lock)).toBe(passes);
    expect(authenticate.mock.calls.map(([options]) => options.promptMessage)).toEqual(
      prompt ? ['Credit a coin to ARC-002'] : [],
    );
    expect(said.mock.calls).toEqual(message ? [[message, { kind: 'failure' }]] : []);
  });

  it('a second tap while the prompt is out sends nothing of its own', async () => {
    const { lock } = await twoArcades('everyCoin');
    let give!: (result: { success: true }) => void;
    // The promise is made here and now, so `give` is already set before the first tap, and the
    // prompt stays open until the test calls it.
    authenticate.mockReturnValue(new Promise((resolve) => (give = resolve)));
    const first = passCoinLock('ARC-002', lock);
    // Lets the first call get through its asynchronous steps as far as the open prompt before the
    // second tap arrives.
    await new Promise((resolve) => setImmediate(resolve));
    // Answered with false while the first is still waiting, so two quick taps end in one prompt
    // and one permitted credit.
    expect(await passCoinLock('ARC-002', lock)).toBe(false);
    give({ success: true });
    expect(await first).toBe(true);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });
});
