import { displayedCode } from '../../../shared/models/offer_records';
import { exportPng } from '../../../shared/platform/png_export';

/** The QR code's drawing as react-native-svg hands it over: it paints itself into a base64 PNG. */
export type QrDrawing = {
  toDataURL(callback: (base64: string) => void, options?: { width?: number; height?: number }): void;
};

export const QR_SAVE_FAILED = 'Não foi possível salvar o QR code';

// Large enough to scan from another screen or print; the drawing is vector, so nothing blurs.
const SAVED_SIZE = 512;
// The web's painting reports no failure, only silence: after this the save counts as failed.
const PAINT_TIMEOUT_MS = 5000;

/**
 * The saved picture's name, after the code as the voucher shows it. The code comes from the server
 * and becomes a file name on the device, so only letters and digits of it are kept.
 */
export function qrFileName(code: string): string {
  const safe = code.replace(/[^0-9A-Za-z]/g, '');
  return safe === '' ? 'voucher-qr.png' : `voucher-${displayedCode(safe)}.png`;
}

function paint(drawing: QrDrawing): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('QR code não desenhado')), PAINT_TIMEOUT_MS);
    drawing.toDataURL(
      (base64) => {
        clearTimeout(timer);
        if (base64 === '') reject(new Error('QR code vazio'));
        else resolve(base64);
      },
      { width: SAVED_SIZE, height: SAVED_SIZE },
    );
  });
}

/** Saves the voucher's QR code as a PNG; resolves with the sentence that tells where it went, or why not. */
export async function saveVoucherQr(code: string, drawing: QrDrawing | null): Promise<string> {
  try {
    if (drawing === null) return QR_SAVE_FAILED;
    const place = await exportPng(qrFileName(code), await paint(drawing), 'Salvar QR code');
    return place === null ? 'QR code compartilhado' : `QR code salvo em ${place}`;
  } catch {
    return QR_SAVE_FAILED;
  }
}
