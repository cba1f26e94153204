import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Hands a PNG, given as base64, to the user: on Android the system share sheet, from which it can go to
 * the gallery, a chat or a file. Resolves once the sheet is done with the place the file went, as the user
 * knows it, or null where the user chose it; fails when no sheet can be opened.
 */
export async function exportPng(fileName: string, base64: string, title: string): Promise<string | null> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Compartilhamento indisponível.');
  // The cache is the system's to clear; the next export of the same name writes over this one.
  const file = new File(Paths.cache, fileName);
  file.write(base64, { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', dialogTitle: title });
  return null;
}
