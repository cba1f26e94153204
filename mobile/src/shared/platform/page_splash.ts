/** A device shows its own splash until the app's first frame: there is nothing of the page's to take away. */
export function dropPageSplash(): void {}
