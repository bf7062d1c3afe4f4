import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view that native gestures need (the stack's swipe back). */
export const GestureRoot = GestureHandlerRootView;
