import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A file made by the app for the user to keep: its contents as text or as base64 bytes. */
export type ExportedFile = {
  name: string;
  mimeType: string;
  contents: string;
  encoding: 'utf8' | 'base64';
};

/**
 * Hands a file to the user: on Android the system share sheet, from which it can go to the files, a chat or
 * an e-mail. Resolves once the sheet is done with the place the file went, as the user knows it, or null
 * where the user chose it; fails when no sheet can be opened.
 */
export async function exportFile(file: ExportedFile, title: string): Promise<string | null> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Compartilhamento indisponível.');
  // The cache is the system's to clear; the next export of the same name writes over this one.
  const target = new File(Paths.cache, file.name);
  target.write(file.contents, file.encoding === 'base64' ? { encoding: 'base64' } : {});
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: title });
  return null;
}
