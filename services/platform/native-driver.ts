/** Phones run Animated's timed moves on the native side, off the JS thread. */
export const USE_NATIVE_DRIVER = true;
