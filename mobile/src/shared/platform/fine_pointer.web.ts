import type * as Native from './fine_pointer';

// A desktop browser's mouse or trackpad; a phone's browser answers "coarse".
const FINE_POINTER = '(pointer: fine)';

export const hasFinePointer: typeof Native.hasFinePointer = () =>
  typeof window.matchMedia === 'function' && window.matchMedia(FINE_POINTER).matches;
