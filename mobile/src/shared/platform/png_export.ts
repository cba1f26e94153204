import { exportFile } from './file_export';

/**
 * Hands a PNG, given as base64, to the user: the share sheet on Android, a download on the web. Resolves to
 * the place it went as the user knows it, or null where the user chose it.
 */
export function exportPng(fileName: string, base64: string, title: string): Promise<string | null> {
  return exportFile({ name: fileName, mimeType: 'image/png', contents: base64, encoding: 'base64' }, title);
}
