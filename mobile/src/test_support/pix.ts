import type { JsonObject } from '../shared/utils/json_readers';

/** A dynamic BR Code as the development provider issues them; its content does not matter to the app. */
export const COPY_PASTE =
  '00020101021226850014br.gov.bcb.pix2563pix.example.test/qr/v2/PXR0000000000000000000000015204000053039865802BR5906PEXORO6009SAO PAULO62070503***6304ABCD';

/** A charge record as the backend sends it: open for 30 minutes from `createdAtMs` unless told otherwise. */
export function pixCharge(
  createdAtMs: number,
  overrides: JsonObject & { subject?: JsonObject } = {},
): JsonObject {
  return {
    txid: 'PXR000000000000000000000001',
    status: 'open',
    amount_cents: 2000,
    copy_paste: COPY_PASTE,
    receiver_name: 'PEXORO',
    expires_at: new Date(createdAtMs + 30 * 60_000).toISOString(),
    created_at: new Date(createdAtMs).toISOString(),
    paid_at: null,
    subject: { kind: 'claim', id: 2, status: 'pending_payment' },
    ...overrides,
  };
}
