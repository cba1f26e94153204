/*
 * Runs exportPng and exportFile against fakes of the file system and the share sheet. The fake
 * File records each write in a shared array, and the tests compare that record and the arguments
 * of shareAsync with what was exported. Each test first sets whether sharing is available, since
 * exportFile asks that before it touches a file.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { exportFile } from './file_export';
import { exportPng } from './png_export';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name begins with "mock", so the prefix must stay.
 */
const mockWritten: { uri: string; content: unknown; options: unknown }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((directory: string, name: string) => ({
    uri: `${directory}/${name}`,
    // A method rather than an arrow function, so that "this" is the fake file and its uri is
    // recorded with the content.
    write(this: { uri: string }, content: unknown, options: unknown) {
      mockWritten.push({ uri: this.uri, content, options });
    },
  })),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(async () => {}) }));

beforeEach(() => {
  // clearAllMocks forgets calls but not this array, which is emptied in place because the fake
  // File keeps writing to the same one.
  mockWritten.length = 0;
  jest.clearAllMocks();
});

describe('exporting a file on Android', () => {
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

  it('writes a text file as text and shares it with its own type', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    const file = { name: 'dados.json', mimeType: 'application/json', contents: '{"a":"ç"}' };
    await exportFile({ ...file, encoding: 'utf8' }, 'Meus dados');
    expect(mockWritten).toEqual([{ uri: 'file:///cache/dados.json', content: '{"a":"ç"}', options: {} }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/dados.json', {
      mimeType: 'application/json',
      dialogTitle: 'Meus dados',
    });
  });

  it('fails, writing nothing, where the system cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(exportPng('voucher-ABCD-1234.png', 'iVBORw0KGgo=', 'Salvar QR code')).rejects.toThrow();
    // Not even the File object is made, as the availability check throws first.
    expect(File).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
