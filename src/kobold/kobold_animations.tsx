import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction, Platform, type ViewStyle } from 'react-native';

import { useReducedMotion } from './a11y/reduced_motion';

/** One effect of a page-load animation, timed from the start of each cycle. */
export interface ShakeEffect {
  kind: 'shake';
  delayMs: number;
  durationMs: number;
  curve: EasingFunction;
  /** Oscillations per second. */
  hz: number;
  /** Largest rotation either way, in radians. */
  rotation: number;
  offset: { x: number; y: number };
}

export type Effect = ShakeEffect;

/** A page-load animation; its effect list is made on first read and then kept. */
export class AnimationInfo {
  private _effects: readonly Effect[] | null = null;

  constructor(private readonly buildEffects: () => Effect[]) {}

  get effects(): readonly Effect[] {
    if (this._effects === null) this._effects = Object.freeze(this.buildEffects());
    return this._effects;
  }
}

export const easeInOut = Easing.inOut(Easing.ease);

/** The shake of the game switch screen's arcade picture. */
export function imageShake(): ShakeEffect {
  return {
    kind: 'shake',
    delayMs: 770,
    durationMs: 2000,
    curve: easeInOut,
    hz: 4,
    rotation: 0.087,
    offset: { x: 0, y: 0 },
  };
}

/** The rotation (radians) of a shake at progress p (0..1) through its duration. */
export function shakeAngle(effect: ShakeEffect, p: number): number {
  const eased = effect.curve(Math.min(1, Math.max(0, p)));
  const turns = (effect.hz * effect.durationMs) / 1000;
  return Math.sin(eased * turns * 2 * Math.PI) * effect.rotation;
}

const SAMPLES_PER_SECOND = 60;

/**
 * Plays the effects on `children` as soon as they are shown, repeating without end; each cycle
 * runs forward from the start, delays included.
 */
export function AnimateOnPageLoad({
  info,
  children,
  style,
  testID,
}: {
  info: AnimationInfo;
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}) {
  const [clock] = useState(() => new Animated.Value(0));
  const effects = info.effects;
  const cycleMs = Math.max(1, ...effects.map((e) => e.delayMs + e.durationMs));
  // Asked for less motion, the picture stands still (at rest, where the cycle starts).
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      clock.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: cycleMs,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
      // -1: without end.
      { iterations: -1, resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [clock, cycleMs, still]);

  const transform = effects.map((effect) => {
    // Sample the shake curve onto the cycle clock; still before the delay and after the end.
    const steps = Math.max(2, Math.ceil((effect.durationMs / 1000) * SAMPLES_PER_SECOND));
    const inputRange = [0, effect.delayMs];
    const outputRange = ['0rad', '0rad'];
    for (let i = 1; i <= steps; i++) {
      const p = i / steps;
      inputRange.push(effect.delayMs + p * effect.durationMs);
      outputRange.push(`${shakeAngle(effect, p)}rad`);
    }
    if (effect.delayMs + effect.durationMs < cycleMs) {
      inputRange.push(cycleMs);
      outputRange.push('0rad');
    }
    return { rotate: clock.interpolate({ inputRange, outputRange }) };
  });

  return (
    <Animated.View style={[style, { transform }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * Wraps `child` in the page-load animation described by `info`: the kit's way by its design name;
 * the game switch screen draws the same through the component this wraps.
 * @public
 */
export function animateOnPageLoad(child: ReactNode, info: AnimationInfo, testID?: string) {
  return (
    <AnimateOnPageLoad info={info} testID={testID}>
      {child}
    </AnimateOnPageLoad>
  );
}
