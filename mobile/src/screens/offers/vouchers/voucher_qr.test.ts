/*
 * Checks how a voucher's QR code gets its file name and how saving it ends, with the platform
 * export mocked to answer 'Downloads'. A drawing is a plain object whose toDataURL calls back at
 * once, or never, so each outcome can be arranged without a real picture. Failures are expected as
 * resolved sentences, since saveVoucherQr does not reject.
 */
import { exportPng } from '../../../shared/platform/png_export';
import { qrFileName, saveVoucherQr, type QrDrawing } from './voucher_qr';

jest.mock('../../../shared/platform/png_export', () => ({ exportPng: jest.fn(async () => 'Downloads') }));

const PNG = 'iVBORw0KGgo=';
const painted = (base64: string): QrDrawing => ({ toDataURL: (callback) => callback(base64) });

afterEach(() => jest.clearAllMocks());

describe('qrFileName', () => {
  // In '../../etc/AB12' the dots and slashes go first, leaving etcAB12, and the hyphen is put in
  // afterwards: etcA-B12.
  it.each([
    ['ABCD1234', 'voucher-ABCD-1234.png'],
    ['XY9', 'voucher-XY9.png'],
    // A code is the server's text and becomes a file name on the device: nothing of a path survives.
    ['../../etc/AB12', 'voucher-etcA-B12.png'],
    ['/', 'voucher-qr.png'],
  ])('%j gives %j', (code, name) => expect(qrFileName(code)).toBe(name));
});

describe('saveVoucherQr', () => {
  it('hands the painted PNG to the platform under the code’s name, at a size for scanning', async () => {
    const drawing = { toDataURL: jest.fn<void, Parameters<QrDrawing['toDataURL']>>((cb) => cb(PNG)) };
    await expect(saveVoucherQr('ABCD1234', drawing)).resolves.toBe('QR code salvo em Downloads');
    expect(drawing.toDataURL).toHaveBeenCalledWith(expect.any(Function), { width: 512, height: 512 });
    expect(exportPng).toHaveBeenCalledWith('voucher-ABCD-1234.png', PNG, 'Salvar QR code');
  });

  it('says where the file went, or that the share sheet took it where the user chose', async () => {
    jest.mocked(exportPng).mockResolvedValueOnce(null);
    await expect(saveVoucherQr('ABCD1234', painted(PNG))).resolves.toBe('QR code compartilhado');
  });

  it.each<[string, QrDrawing | null, () => void]>([
    ['no drawing yet', null, () => {}],
    ['an empty picture', painted(''), () => {}],
    [
      'a platform that cannot share',
      painted(PNG),
      () => jest.mocked(exportPng).mockRejectedValueOnce(new Error('x')),
    ],
  ])('says so in Portuguese for %s', async (_, drawing, arrange) => {
    // Armed inside the test: queued while the table is built, the rejection would be spent by an
    // earlier test that exports.
    arrange();
    await expect(saveVoucherQr('ABCD1234', drawing)).resolves.toBe('Não foi possível salvar o QR code');
  });

  it('gives up on a drawing that never paints', async () => {
    jest.useFakeTimers();
    try {
      const saved = saveVoucherQr('ABCD1234', { toDataURL: () => {} });
      // The timeout is set before saveVoucherQr first yields, so the clock can be advanced
      // straight after the call.
      jest.advanceTimersByTime(5000);
      await expect(saved).resolves.toBe('Não foi possível salvar o QR code');
      expect(exportPng).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
