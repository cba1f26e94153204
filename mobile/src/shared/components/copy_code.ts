import { copyToClipboard } from '../platform/clipboard';
import { showSnackBar } from './snack_bar';

const COPIED_MS = 1000;
const NOT_COPIED = 'Não foi possível copiar o código';

/** Puts a voucher code on the clipboard and says, briefly, whether it got there. */
export function copyCode(code: string, copiedText: string): void {
  void copyToClipboard(code).then(
    (copied) => showSnackBar(copied ? copiedText : NOT_COPIED, COPIED_MS),
    () => showSnackBar(NOT_COPIED, COPIED_MS),
  );
}
