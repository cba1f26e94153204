import type { APIRequestContext } from '@playwright/test';

import { apiGet } from './session';

/** The development Pix provider ("Banco de teste") the run's server charges at. */
export function bankUrl(): string {
  const url = process.env.PEXORO_E2E_BANK_URL;
  if (!url) throw new Error('PEXORO_E2E_BANK_URL is unset: the global setup starts the Banco de teste');
  return url;
}

/**
 * Pays the claim's open Pix charge in full through the bank's own form, as a person pasting its "Pix copia e
 * cola" would; the bank then notifies the server.
 */
export async function payClaimAtBank(
  request: APIRequestContext,
  baseURL: string,
  token: string,
  claimId: number,
): Promise<void> {
  const claims = (await apiGet(request, baseURL, token, '/me/offers/claims')).items as {
    id: number;
    charge_txid: string | null;
  }[];
  const txid = claims.find((claim) => claim.id === claimId)?.charge_txid;
  if (!txid) throw new Error(`claim ${claimId} has no Pix charge to pay`);
  const { charge } = await apiGet(request, baseURL, token, `/me/payments/charges/${txid}`);
  const paid = await request.post(`${bankUrl()}/pagar/confirmar`, {
    form: { codigo: String((charge as { copy_paste: string }).copy_paste), acao: 'total' },
  });
  if (!paid.ok()) throw new Error(`the bank refused the payment: ${await paid.text()}`);
}
