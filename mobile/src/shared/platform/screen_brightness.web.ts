import type * as Native from './screen_brightness';

// A page cannot change the screen's brightness: the code's white full-screen view is all it can do.
export const holdFullBrightness: typeof Native.holdFullBrightness = () => () => {};
