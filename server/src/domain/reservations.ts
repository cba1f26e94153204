import type { Db } from '../db/database.ts';
import { openReservations, takeReservationTurn } from '../db/reservations.ts';
import { conflict } from '../errors.ts';

/** How many reservations one account may hold unpaid at once: in all, and of one shop item. */
export interface ReservationCaps {
  total: number;
  perItem: number;
}

export const DEFAULT_RESERVATION_CAPS: ReservationCaps = { total: 10, perItem: 2 };

/**
 * Refuses a new reservation (an offer slot or a unit of stock held unpaid until the payment deadline) past
 * the account's caps: without them one account with no coins could hold all of a limited item's stock, and
 * hold it again each time it lapsed. Runs inside the write transaction that takes the slot or the unit.
 */
export async function requireReservationRoom(
  db: Db,
  userId: number,
  shopItemId: number | null,
  caps: ReservationCaps,
  now: Date,
): Promise<void> {
  await takeReservationTurn(db, userId);
  const open = await openReservations(db, userId, shopItemId, now);
  if (shopItemId !== null && open.ofItem >= caps.perItem)
    throw conflict(
      `Você já tem ${open.ofItem} ${open.ofItem === 1 ? 'resgate' : 'resgates'} deste item aguardando pagamento. Pague ou espere o prazo terminar para reservar outro.`,
    );
  if (open.total >= caps.total)
    throw conflict(
      `Você já tem ${open.total} reservas aguardando pagamento. Pague alguma delas ou espere o prazo terminar para fazer outra.`,
    );
}
