import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard (the browser's on the web). */
export function copyToClipboard(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
