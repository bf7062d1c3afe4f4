/** On a phone the native animation driver is there and Animated says nothing: nothing to quiet. */
export function quietAnimatedFallback(): void {}
