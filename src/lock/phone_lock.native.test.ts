/*
 * Runs `PhoneLock` against a mocked platform lock, with its choice and leaving time kept in
 * AsyncStorage. `device()` sets what the platform reports and answers, and `start()` builds a new
 * lock over whatever storage holds, so a second `start()` within a test plays a restart of the
 * app. Storage and the lock level have to be prepared before `start()`, because `initialize()`
 * reads the choice and looks up the level there. The prompt's answer can still be changed
 * afterwards, as it is only used when something asks for the lock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { SecurityLevel } from 'expo-local-authentication';

import { Preferences } from '../storage/preferences';
import { NO_SCREEN_LOCK } from './device_lock';
import {
  LOCK_AFTER_AWAY_MS,
  LOCK_GONE,
  LOCKED_OUT,
  type LockChoice,
  lockRefusal,
  NOT_UNLOCKED,
  PhoneLock,
} from './phone_lock';

// The platform's lock, replaced where the app meets it.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
const enrolled = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

/** The device: its lock level and what the prompt answers. */
function device(level: SecurityLevel, answer: LocalAuthentication.LocalAuthenticationResult) {
  // The reset also clears recorded calls and any rejection set earlier, so call counts begin at
  // zero from here.
  enrolled.mockReset().mockResolvedValue(level);
  authenticate.mockReset().mockResolvedValue(answer);
}
const GIVEN = { success: true } as const;
const refused = (error: LocalAuthentication.LocalAuthenticationError) =>
  ({ success: false, error }) as const;

/** A fresh start of the app on the same device, its clock at `now()`. */
async function start(now = () => Date.now()): Promise<{ lock: PhoneLock; prefs: Preferences }> {
  // Without this, `open()` could hand back preferences already held in memory, and a restart would
  // prove nothing about what was stored.
  Preferences.resetForTests();
  const prefs = await Preferences.open();
  // Built directly rather than through `PhoneLock.instance`, so no locked state or choice leaks
  // from one start to the next. `true` gives the phone's default, whatever platform the tests run
  // as.
  const lock = new PhoneLock(true, now);
  await lock.initialize(prefs);
  return { lock, prefs };
}

const stored = async (key: string) => {
  const raw = await AsyncStorage.getItem(key);
  // Null means the key is absent; other values are stored as JSON.
  return raw === null ? null : JSON.parse(raw);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // With storage empty and a lock present, the choice starts as "savedArcades". Tests that need
  // another level call `device()` again before `start()`.
  device(SecurityLevel.BIOMETRIC_STRONG, GIVEN);
});

describe('the device lock, asked through the platform', () => {
  // Each way the platform can answer, and what the app makes of it.
  it.each([
    ['success', SecurityLevel.BIOMETRIC_STRONG, GIVEN, 'unlocked', null],
    ['cancel', SecurityLevel.BIOMETRIC_STRONG, refused('user_cancel'), 'cancelled', NOT_UNLOCKED],
    [
      'a wrong try',
      SecurityLevel.BIOMETRIC_WEAK,
      refused('authentication_failed'),
      'failed',
      NOT_UNLOCKED,
    ],
    ['lockout', SecurityLevel.BIOMETRIC_STRONG, refused('lockout'), 'lockout', LOCKED_OUT],
    // No biometric hardware: the screen lock's PIN, pattern or password stands in.
    ['no hardware, a PIN', SecurityLevel.SECRET, GIVEN, 'unlocked', null],
    [
      'no hardware, PIN cancelled',
      SecurityLevel.SECRET,
      refused('system_cancel'),
      'cancelled',
      NOT_UNLOCKED,
    ],
    // Removed in the settings while the app ran: the platform says so when asked.
    [
      'lock removed, told by the prompt',
      SecurityLevel.SECRET,
      refused('passcode_not_set'),
      'noLock',
      LOCK_GONE,
    ],
  ] as const)('%s: %s', async (_case, level, answer, kind, message) => {
    device(level, answer);
    const { lock } = await start();
    const got = await lock.ask('Open ARC-002 · operator2');
    expect(got.kind).toBe(kind);
    expect(lockRefusal(got)).toBe(message);
    // Biometrics, with the device's own screen lock as the fallback; the prompt names the arcade.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(authenticate.mock.calls[0][0]).toMatchObject({
      promptMessage: 'Open ARC-002 · operator2',
      disableDeviceFallback: false,
    });
  });

  it('with no lock on the device at all, nothing is prompted and the lock cannot be given', async () => {
    // The prompt would succeed if it were reached, so "noLock" can only come from the level
    // lookup.
    device(SecurityLevel.NONE, GIVEN);
    const { lock } = await start();
    expect(lock.device).toEqual({ kind: 'none', why: NO_SCREEN_LOCK });
    expect((await lock.ask('Open ARC-002 · operator2')).kind).toBe('noLock');
    // A lookup that rejects has to end as the same answer, not as a rejected `ask()`.
    enrolled.mockRejectedValue(new Error('no native module'));
    expect((await lock.ask('Open ARC-002 · operator2')).kind).toBe('noLock');
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('a prompt that throws is a lock not given', async () => {
    // `ask()` catches nothing itself, so `unlockDevice` has to turn the rejection into an answer;
    // callers look only at its kind.
    authenticate.mockRejectedValue(new Error('activity gone'));
    const { lock } = await start();
    expect((await lock.ask('Credit a coin to ARC-001')).kind).toBe('failed');
  });
});

describe('the choice', () => {
  it.each([
    [SecurityLevel.BIOMETRIC_STRONG, 'savedArcades'],
    [SecurityLevel.SECRET, 'savedArcades'],
    [SecurityLevel.NONE, 'off'],
  ] as const)('with lock level %s it starts as %s', async (level, choice) => {
    // Nothing is stored here, so `initialize()` waits for the level lookup and the default is
    // settled by the time `start()` returns.
    device(level, GIVEN);
    const { lock } = await start();
    expect(lock.choice).toBe(choice);
  });

  it('in the browser it starts "Off" even with a lock on the device', async () => {
    Preferences.resetForTests();
    // With `false`, `initialize()` does not wait for the lookup: the default is "off" whatever the
    // device reports.
    const lock = new PhoneLock(false);
    await lock.initialize(await Preferences.open());
    expect(lock.choice).toBe('off');
  });

  // from, to, whether the lock is asked first.
  const CHANGES: [LockChoice, LockChoice, boolean][] = [
    ['off', 'savedArcades', true],
    ['off', 'everyCoin', true],
    ['savedArcades', 'everyCoin', false],
    ['everyCoin', 'savedArcades', true],
    ['everyCoin', 'off', true],
    ['savedArcades', 'off', true],
  ];
  it.each(CHANGES)('%s to %s: asks for the lock first: %s', async (from, to, asks) => {
    // A stored "off" has to win over the default, which would be "savedArcades" on this device.
    await AsyncStorage.setItem('ko_phone_lock', JSON.stringify(from));
    const { lock } = await start();
    expect(lock.choice).toBe(from);

    // Refused, nothing changes, in memory or on the device.
    authenticate.mockResolvedValue(refused('user_cancel'));
    // Going from "savedArcades" to "everyCoin" already succeeds here, since a stronger choice asks
    // nothing. Were it to prompt, the refusal would keep the old choice and the second try below
    // would prompt once, failing the expected count of 0.
    const answer = await lock.choose(to);
    if (asks) {
      expect(answer.kind).toBe('cancelled');
      expect(lock.choice).toBe(from);
      expect(await stored('ko_phone_lock')).toBe(from);
    }

    // Drops the refused prompt from the count, leaving only the second try's.
    authenticate.mockReset().mockResolvedValue(GIVEN);
    expect((await lock.choose(to)).kind).toBe('unlocked');
    expect(authenticate).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(lock.choice).toBe(to);
    // Kept across a restart.
    expect((await start()).lock.choice).toBe(to);
  });

  it('with the lock removed, the choice stays on and cannot be weakened', async () => {
    await AsyncStorage.setItem('ko_phone_lock', JSON.stringify('everyCoin'));
    device(SecurityLevel.NONE, GIVEN);
    const { lock } = await start();
    expect(lock.choice).toBe('everyCoin');
    // "everyCoin" to "off" drops the strength from 2 to 0, so the lock is asked for; "noLock"
    // makes `choose()` return before it stores anything.
    expect((await lock.choose('off')).kind).toBe('noLock');
    expect(lock.choice).toBe('everyCoin');
    expect(lock.guardsCoins).toBe(true);
  });

  it('a tap while a prompt is out shares its answer and prompts no second time', async () => {
    let give!: (answer: typeof GIVEN) => void;
    // Holds the prompt open until `give` is called. The promise's executor runs at once, so `give`
    // is set before the first ask.
    authenticate.mockReturnValue(new Promise((resolve) => (give = resolve)));
    const { lock } = await start();
    const first = lock.ask('Open ARC-002 · operator2');
    await Promise.resolve();
    // The second prompt text is never shown: `ask()` returns the pending promise before it reaches
    // the platform.
    const second = lock.ask('Open ARC-003 · operator3');
    expect(lock.asking).toBe(true);
    // The device level is looked up before the prompt: let it come up.
    await new Promise((resolve) => setImmediate(resolve));
    give(GIVEN);
    expect((await first).kind).toBe('unlocked');
    expect((await second).kind).toBe('unlocked');
    expect(authenticate).toHaveBeenCalledTimes(1);
    // The shared promise is the one that clears `_asking` as it settles, so whoever awaited it
    // already sees no prompt out.
    expect(lock.asking).toBe(false);
  });
});

describe('back after a while away', () => {
  /** A foreground watch the test drives: leave, then come back after `awayMs`. */
  function foreground(lock: PhoneLock, clock: { now: number }) {
    let onReturn!: (awayMs: number) => void;
    let onLeave: (() => void) | undefined;
    lock.followForeground((back, leave) => {
      onReturn = back;
      onLeave = leave;
      return () => undefined;
    });
    return async (awayMs: number) => {
      // Leaving comes before the clock moves, so the stored time is that of the departure.
      onLeave?.();
      clock.now += awayMs;
      onReturn(awayMs);
      // The lock writes and removes the leaving time without waiting for it; this lets those
      // writes finish before a restart reads storage.
      await new Promise((resolve) => setImmediate(resolve));
    };
  }

  // The limit itself counts as away: 299,999 ms leaves the app open, 300,000 ms locks it. With
  // "off", even five hours do nothing.
  it.each([
    ['savedArcades', LOCK_AFTER_AWAY_MS - 1, false],
    ['savedArcades', LOCK_AFTER_AWAY_MS, true],
    ['everyCoin', 60 * LOCK_AFTER_AWAY_MS, true],
    ['off', 60 * LOCK_AFTER_AWAY_MS, false],
  ] as const)('with %s, %s ms away: locked %s', async (choice, awayMs, locked) => {
    await AsyncStorage.setItem('ko_phone_lock', JSON.stringify(choice));
    const clock = { now: 1_000_000 };
    const { lock } = await start(() => clock.now);
    const away = foreground(lock, clock);
    // The running lock judges by the `awayMs` it is passed, a restarted one by the stored time:
    // 1,300,000 - 1,000,000 = 300,000 locks again. After the shorter absence the return has
    // removed that time, so the restart finds none.
    await away(awayMs);
    expect(lock.locked).toBe(locked);
    // A restart keeps it so: closing the app (or reloading the page) does not lift the cover.
    expect((await start(() => clock.now)).lock.locked).toBe(locked);
  });

  it('stays locked until the lock is given; a cancel leaves it locked', async () => {
    const clock = { now: 1_000_000 };
    const { lock } = await start(() => clock.now);
    // Nothing is stored, so this default is what lets the absence lock the app; with "off" the
    // return would be ignored.
    expect(lock.choice).toBe('savedArcades');
    await foreground(lock, clock)(LOCK_AFTER_AWAY_MS);
    expect(lock.locked).toBe(true);

    authenticate.mockResolvedValue(refused('user_cancel'));
    expect((await lock.ask('Open ARC-001 · operator')).kind).toBe('cancelled');
    expect(lock.locked).toBe(true);

    authenticate.mockResolvedValue(GIVEN);
    expect((await lock.ask('Open ARC-001 · operator')).kind).toBe('unlocked');
    expect(lock.locked).toBe(false);
    expect(await stored('ko_phone_lock_left_at')).toBeNull();
    // The clock still reads 300,000 ms after the departure, so this start is open only because
    // unlocking removed the stored time.
    expect((await start(() => clock.now)).lock.locked).toBe(false);
  });

  it('a login with the password lifts it too', async () => {
    const clock = { now: 1_000_000 };
    const { lock } = await start(() => clock.now);
    await foreground(lock, clock)(LOCK_AFTER_AWAY_MS);
    // Takes the same path as a lock given through `ask()`, but without a prompt.
    lock.passwordGiven();
    expect(lock.locked).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });
});
