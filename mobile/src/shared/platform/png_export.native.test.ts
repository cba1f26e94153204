/*
 * Checks the device's PNG export with the file and sharing modules replaced by mocks. Each write
 * is recorded with its address, content and options, so the tests can compare what reached the
 * cache with what the share sheet was given.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { exportPng } from './png_export';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockWritten: { uri: string; content: unknown; options: unknown }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((directory: string, name: string) => ({
    uri: `${directory}/${name}`,
    write(this: { uri: string }, content: unknown, options: unknown) {
      mockWritten.push({ uri: this.uri, content, options });
    },
  })),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(async () => {}) }));

beforeEach(() => {
  // Emptied in place, since the mocked `write` pushes into this same array. `clearAllMocks` then
  // forgets calls but keeps the `File` implementation.
  mockWritten.length = 0;
  jest.clearAllMocks();
});

describe('exportPng on Android', () => {
  it('writes the picture into the cache as bytes and opens the share sheet on it as a PNG', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    await exportPng('voucher-ABCD-1234.png', 'iVBORw0KGgo=', 'Salvar QR code');
    expect(mockWritten).toEqual([
      {
        uri: 'file:///cache/voucher-ABCD-1234.png',
        content: 'iVBORw0KGgo=',
        options: { encoding: 'base64' },
      },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/voucher-ABCD-1234.png', {
      mimeType: 'image/png',
      dialogTitle: 'Salvar QR code',
    });
  });

  it('fails, writing nothing, where the system cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(exportPng('voucher-ABCD-1234.png', 'iVBORw0KGgo=', 'Salvar QR code')).rejects.toThrow();
    // Availability is asked before the file object is even built.
    expect(File).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
