import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '../kobold/a11y/touch';
import { useAppearance, useKoboldTheme } from '../kobold/kobold_theme';
import { useMounted } from '../kobold/safe_set_state';
import { LOCK_CHOICES, type LockChoice, lockRefusal, PhoneLock } from '../lock/phone_lock';
import { useNotifier } from '../state/change_notifier';
import { DIMMED, ScreenColors } from './palette';

/**
 * The arcade list's "Phone lock" section: when the device's own lock is asked for, one of three.
 * A change away from "Off", or to a weaker choice, asks for the lock first; refused, the choice
 * stays and the section says why. Without a lock on the device the choice cannot change.
 */
export function PhoneLockChoice({ lock = PhoneLock.instance }: { lock?: PhoneLock }) {
  useNotifier(lock);
  const theme = useKoboldTheme();
  const dark = useAppearance() === 'dark';
  const accent = dark ? ScreenColors.brandOnDark : ScreenColors.brand;
  const mounted = useMounted();
  const [changing, setChanging] = useState(false);
  const [refused, setRefused] = useState<string | null>(null);
  // The lock may have been set up or removed in the device's settings since the app looked.
  useEffect(() => {
    void lock.refreshDevice();
  }, [lock]);

  const none = lock.device?.kind === 'none' ? lock.device.why : null;
  const choice = lock.choice;
  const pick = async (next: LockChoice) => {
    if (changing || next === choice) return;
    setChanging(true);
    setRefused(null);
    const answer = await lock.choose(next);
    if (!mounted()) return;
    setChanging(false);
    setRefused(lockRefusal(answer));
  };

  const text = { ...theme.bodyMedium, color: theme.primaryText };
  return (
    <View style={styles.section} testID="phone-lock">
      <Text style={[theme.titleMedium, { color: theme.primaryText }]} role="heading">
        Phone lock
      </Text>
      <View role="radiogroup" aria-label="Phone lock" style={styles.group}>
        {LOCK_CHOICES.map(({ value, label }) => {
          const checked = value === choice;
          const disabled = changing || none !== null;
          return (
            <Pressable
              key={value}
              onPress={() => void pick(value)}
              disabled={disabled}
              role="radio"
              aria-label={label}
              // The checked state is what a screen reader says of each choice.
              aria-checked={checked}
              aria-disabled={disabled}
              style={[styles.option, disabled && !checked && DIMMED]}
              testID={`phone-lock-${value}`}
            >
              <View style={[styles.ring, { borderColor: accent }]}>
                {checked ? <View style={[styles.dot, { backgroundColor: accent }]} /> : null}
              </View>
              <Text style={text}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {none !== null ? (
        <Text style={text} testID="phone-lock-none">
          {none}
        </Text>
      ) : null}
      {refused !== null ? (
        <Text
          style={text}
          accessibilityLiveRegion="polite"
          role="alert"
          testID="phone-lock-refused"
        >
          {refused}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12, gap: 4 },
  group: { gap: 0 },
  option: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
