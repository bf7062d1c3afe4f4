/*
 * Translates a page's TransitionInfo into stack options: a fade or a scale from a chosen origin,
 * with one duration for opening and closing.
 */
import {
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { type Alignment, type TransitionInfo } from './navigation';

const ORIGINS: Record<Alignment, string> = {
  topLeft: '0% 0%',
  topCenter: '50% 0%',
  topRight: '100% 0%',
  centerLeft: '0% 50%',
  center: '50% 50%',
  centerRight: '100% 50%',
  bottomLeft: '0% 100%',
  bottomCenter: '50% 100%',
  bottomRight: '100% 100%',
};

function interpolatorFor(info: TransitionInfo): StackCardStyleInterpolator {
  if (info.transitionKind === 'scale') {
    // A missing alignment means the centre; bottomCenter gives "50% 100%", so the page grows from
    // its lower edge.
    const origin = ORIGINS[info.alignment ?? 'center'];
    return ({ current }: StackCardInterpolationProps) => ({
      cardStyle: { transformOrigin: origin, transform: [{ scale: current.progress }] },
    });
  }
  return ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  });
}

/** Stack options for a page: its custom transition when it asks for one, else the platform's. */
export function screenOptionsFor(info: TransitionInfo): StackNavigationOptions {
  // Nothing is overridden here, so the navigator's screenOptions decide, including 'none' on the
  // web.
  if (!info.animated) return {};
  const timing = { animation: 'timing' as const, config: { duration: info.durationMs } };
  // Naming an animation is needed on the web, where it overrides the navigator's 'none'.
  return {
    animation: 'default',
    cardStyleInterpolator: interpolatorFor(info),
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: false,
    presentation: 'card',
    cardOverlayEnabled: false,
  };
}
