import { exportFile } from './file_export';

/** Hands a PNG, given as base64, to the user: the share sheet on Android, a download on the web. */
export function exportPng(fileName: string, base64: string, title: string): Promise<void> {
  return exportFile({ name: fileName, mimeType: 'image/png', contents: base64, encoding: 'base64' }, title);
}
