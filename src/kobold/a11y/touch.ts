/** The smallest touch area of a control, in logical pixels (Android's 48 dp). */
export const MIN_TOUCH_TARGET = 48;
