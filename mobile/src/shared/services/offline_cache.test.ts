/*
 * Checks the offline cache through `SessionService` and an in-memory secure store, then the
 * helpers that bring kept claims up to date and word their age. A restart of the app is imitated
 * by copying the store's entries into a new one and initializing the session again. The session is
 * shared module state, so the cache tests call `deviceWith` before they read or write.
 */
import { claimsAsOf, offlineLine } from '../models/offline_snapshot';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import { AppTimeZone } from '../utils/time_zone';
import { OfflineCache } from './offline_cache';
import { SessionService } from './session_service';

const signedIn = { session_access_token: 'a', session_refresh_token: 'r', session_owner: 'ana' };
/**
 * The id is the length of the code, so codes of equal length share one; `voucher_code` is what
 * tells claims apart.
 */
const claim = (code: string, extra: Record<string, unknown> = {}) => ({
  id: code.length,
  voucher_code: code,
  status: 'claimed',
  ...extra,
});

async function deviceWith(initial: Record<string, string>) {
  const store = memorySecureStore(initial);
  await SessionService.initialize(store);
  return store;
}

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));

describe('the offline cache', () => {
  it('keeps the latest answer of the server, sealed in parts the secure store takes', async () => {
    const store = await deviceWith(signedIn);
    // Long enough for several parts, with the accents of real titles.
    const first = Array.from({ length: 40 }, (_, at) => claim(`PX-${at}`, { title_snapshot: 'Café pão' }));
    // Each claim takes nearly 80 characters as JSON, so forty of them pass 3000, more than one
    // entry of 2048 bytes can hold.
    await OfflineCache.write('claims', first, 1000);
    await OfflineCache.write('claims', [claim('PX-NEW')], 2000);
    // Measured in bytes, not characters: `é` and `ã` take two each in UTF-8.
    expect([...store.data.values()].every((value) => new TextEncoder().encode(value).length <= 2048)).toBe(
      true,
    );

    const restarted = await deviceWith(Object.fromEntries(store.data));
    expect(await OfflineCache.read('claims')).toEqual({ savedAt: 2000, value: [claim('PX-NEW')] });

    // The session now writes to `restarted`, so the next start copies that store and not the first
    // one.
    await OfflineCache.write('claims', first, 3000);
    await deviceWith(Object.fromEntries(restarted.data));
    expect((await OfflineCache.read('claims'))?.value[0]).toEqual(first[0]);
  });

  it.each([
    ['sign-out', () => SessionService.clear()],
    ['another sign-in on the device', () => SessionService.begin('r2', 'a2', 3600)],
  ])('%s leaves nothing of the earlier user to show', async (_, next) => {
    const store = await deviceWith(signedIn);
    await OfflineCache.write('claims', [claim('PX-ANA')]);
    await OfflineCache.write('home', { offers: { balance_cents: 1500 }, claims: [] });
    await next();
    expect(await OfflineCache.read('claims')).toBeNull();
    // A null from `read` could also come from the owner check; looking at the raw keys shows that
    // the entries themselves are gone.
    expect([...store.data.keys()].filter((key) => key.startsWith('offline_cache'))).toEqual([]);
    await deviceWith(Object.fromEntries(store.data));
    expect(await OfflineCache.read('home')).toBeNull();
  });

  it("never shows one session's cache to another, even where it was left behind", async () => {
    const store = await deviceWith(signedIn);
    await OfflineCache.write('claims', [claim('PX-ANA')]);
    // The cached entries are copied unchanged and only the owner differs, so null here depends on
    // the owner kept with the data.
    await deviceWith({ ...Object.fromEntries(store.data), session_owner: 'bia' });
    expect(await OfflineCache.read('claims')).toBeNull();
  });

  // The last row names the signed-in owner, so its sections fail by their shape: `claims` is a
  // text, and `home` lacks its claims.
  it.each([
    ['a text that is not JSON', { 'offline_cache.parts': '1', 'offline_cache.0': '{"v":1,"own' }],
    ['a part missing', { 'offline_cache.parts': '2', 'offline_cache.0': '{}' }],
    ['a nonsense count', { 'offline_cache.parts': '-3' }],
    [
      'sections of the wrong kind',
      {
        'offline_cache.parts': '1',
        'offline_cache.0': JSON.stringify({
          v: 1,
          owner: 'ana',
          sections: { claims: { saved_at: 1, value: 'PX-1' }, home: { saved_at: 2, value: { offers: [] } } },
        }),
      },
    ],
  ])('reads %s as nothing kept, and keeps the next answer', async (_, stored) => {
    await deviceWith({ ...signedIn, ...stored });
    expect(await OfflineCache.read('claims')).toBeNull();
    expect(await OfflineCache.read('home')).toBeNull();
    const home = { offers: { items: [] }, claims: [] };
    await OfflineCache.write('home', home, 5);
    expect(await OfflineCache.read('home')).toEqual({ savedAt: 5, value: home });
  });
});

describe('kept claims as they stand now', () => {
  const NOW = Date.parse('2026-03-10T15:00:00Z');
  // Validity ends at the exact instant: an `expires_at` equal to `NOW` is already expired, one
  // second later is not. A reservation goes by `payment_due_at` instead, and a used claim stays
  // used although its date has passed.
  it.each([
    ['claimed, valid', claim('A', { expires_at: '2026-03-10T15:00:01Z' }), 'claimed'],
    ['claimed, past its validity', claim('B', { expires_at: '2026-03-10T15:00:00Z' }), 'expired'],
    ['claimed, no validity', claim('C'), 'claimed'],
    [
      'reservation, in time',
      claim('D', { status: 'pending_payment', payment_due_at: '2026-03-11T00:00:00Z' }),
      'pending_payment',
    ],
    [
      'reservation, past due',
      claim('E', { status: 'pending_payment', payment_due_at: '2026-03-10T14:00:00Z' }),
      'expired',
    ],
    ['used', claim('F', { status: 'used', expires_at: '2026-03-01T00:00:00Z' }), 'used'],
  ])('%s', (_, kept, status) => {
    expect(claimsAsOf([kept], NOW)[0]?.status).toBe(status);
  });

  // São Paulo is three hours behind UTC on these dates, so 17:32Z reads 14:32 and 12:05Z reads
  // 09:05.
  it.each([
    ['today', '2026-03-10T17:32:00Z', 'Sem conexão · atualizado às 14:32'],
    ['an earlier day', '2026-03-09T12:05:00Z', 'Sem conexão · atualizado em 09/03 às 09:05'],
  ])('the offline line, kept %s, in São Paulo time', (_, savedAt, line) => {
    // `offlineLine` gets only the time of saving, so the clock is pinned to make 10 March its
    // today.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    expect(offlineLine(Date.parse(savedAt))).toBe(line);
    jest.restoreAllMocks();
  });
});
