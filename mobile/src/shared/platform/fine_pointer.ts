/** Whether the main pointer is a mouse or a trackpad, which cannot swipe a row: never on a phone. */
export function hasFinePointer(): boolean {
  return false;
}
