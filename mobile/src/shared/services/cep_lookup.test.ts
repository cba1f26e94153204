/*
 * Exercises the postal-code lookup at two levels: the single HTTP exchange against a fake fetch,
 * and the debounced field logic with a scripted fetch function. The first half checks which
 * answers become an address, `UNKNOWN_CEP` or null. The second half moves a fake clock by hand and
 * releases answers out of step with the typing, so that a correction made during a running lookup
 * plays out the same way on each run.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { CepLookup, fetchCepAddress, UNKNOWN_CEP, type CepAddress } from './cep_lookup';

const PAULISTA = { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'sp' };

describe('fetchCepAddress', () => {
  it('asks for the eight digits and reads the four keys, the UF in capitals', async () => {
    const { requests } = installFakeFetch(json(200, PAULISTA));
    // This base URL ends in a slash, which `fetchCepAddress` strips before it adds `/ws/`;
    // otherwise the URL expected below would hold two slashes in a row.
    await expect(fetchCepAddress('01310100', 8000, 'http://127.0.0.1:9/')).resolves.toEqual({
      street: 'Avenida Paulista',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
    });
    expect(requests[0]).toMatchObject({ url: 'http://127.0.0.1:9/ws/01310100/json/', method: 'GET' });
  });

  it('gives empty texts for missing keys', async () => {
    installFakeFetch(json(200, { localidade: 'Brasília', uf: 'DF' }));
    await expect(fetchCepAddress('70000000', 8000)).resolves.toEqual({
      street: '',
      neighborhood: '',
      city: 'Brasília',
      state: 'DF',
    });
  });

  it('tells a CEP the service does not know from a failure', async () => {
    installFakeFetch(json(200, { erro: true }));
    // The status is 200 here as well, so only the `erro` flag tells. It has to be read before the
    // address keys, or this would come back as an address of four empty texts.
    await expect(fetchCepAddress('99999999', 8000)).resolves.toBe(UNKNOWN_CEP);
  });

  // The 400 row carries a complete address, so null there shows that the status decides before the
  // body is looked at.
  it.each([
    ['a list body', json(200, [PAULISTA])],
    ['a text body', json(200, 'SP')],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a 400', json(400, PAULISTA)],
    ['no network', { fail: new TypeError('Failed to fetch') }],
  ])('finds nothing on %s', async (_case, answer) => {
    installFakeFetch(answer);
    await expect(fetchCepAddress('01310100', 8000)).resolves.toBeNull();
  });

  it('finds nothing when the service outlives the limit', async () => {
    jest.useFakeTimers();
    try {
      installFakeFetch({ hang: true });
      // Kept without awaiting: the fetch hangs until the clock moves, and the clock moves only on
      // the next line.
      const found = fetchCepAddress('01310100', 8000);
      await jest.advanceTimersByTimeAsync(8000);
      await expect(found).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CepLookup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const address = (city: string): CepAddress => ({ street: 'Rua', neighborhood: '', city, state: 'SP' });

  /** A lookup whose answers the test releases, one per CEP asked for. */
  function scripted() {
    const pending = new Map<string, (found: CepAddress | typeof UNKNOWN_CEP | null) => void>();
    const asked: string[] = [];
    const found: CepAddress[] = [];
    const lookup = new CepLookup(
      8000,
      (a) => found.push(a),
      (cep) => {
        asked.push(cep);
        return new Promise((resolve) => pending.set(cep, resolve));
      },
    );
    const answer = async (cep: string, value: CepAddress | typeof UNKNOWN_CEP | null) => {
      // A CEP not asked for yet has no resolver and is passed over, so a test must let the
      // debounce run out before it releases an answer.
      pending.get(cep)?.(value);
      // Advancing by zero lets the awaiting `lookup` go on, so its effects are there once `answer`
      // returns.
      await jest.advanceTimersByTimeAsync(0);
    };
    return { lookup, asked, found, answer };
  }

  it('waits 450 ms after the last change of a complete CEP, and starts nothing for 7 or 9 digits', async () => {
    const { lookup, asked } = scripted();
    lookup.onCepChanged('01310-10');
    lookup.onCepChanged('013101001');
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);

    lookup.onCepChanged('01310-100');
    await jest.advanceTimersByTimeAsync(449);
    lookup.onCepChanged('01310100');
    // 898 ms have passed since the first complete CEP, but the second change restarted the wait of
    // 450 ms, so the request leaves one millisecond after this, and only once.
    await jest.advanceTimersByTimeAsync(449);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['01310100']);
    expect(lookup.loading.value).toBe(true);
  });

  it('uses the answer for the CEP in the field and drops the one for a CEP corrected meanwhile', async () => {
    const { lookup, asked, found, answer } = scripted();
    lookup.onCepChanged('01310100');
    await jest.advanceTimersByTimeAsync(450);
    // The first request has already left and cannot be cancelled. The second lookup takes number
    // 2, so the answer to number 1 returns early without touching `loading`.
    lookup.onCepChanged('20040020');
    await jest.advanceTimersByTimeAsync(450);
    expect(asked).toEqual(['01310100', '20040020']);

    await answer('01310100', address('São Paulo'));
    expect(found).toEqual([]);
    expect(lookup.loading.value).toBe(true);
    await answer('20040020', address('Rio de Janeiro'));
    expect(found).toEqual([address('Rio de Janeiro')]);
    expect(lookup.loading.value).toBe(false);
  });

  it('drops an answer once the field no longer holds a complete CEP, or after disposal', async () => {
    const { lookup, found, answer } = scripted();
    lookup.onCepChanged('01310100');
    await jest.advanceTimersByTimeAsync(450);
    lookup.onCepChanged('0131010');
    expect(lookup.loading.value).toBe(false);
    await answer('01310100', address('São Paulo'));
    expect(found).toEqual([]);

    lookup.onCepChanged('20040020');
    await jest.advanceTimersByTimeAsync(450);
    // `current` and the request number still match the running lookup here, so the `disposed` flag
    // alone keeps the answer out.
    lookup.dispose();
    await answer('20040020', address('Rio de Janeiro'));
    expect(found).toEqual([]);
  });

  it('changes nothing when the service finds nothing, and says nothing of a failed lookup', async () => {
    const { lookup, found, answer } = scripted();
    lookup.onCepChanged('99999999');
    await jest.advanceTimersByTimeAsync(450);
    // Null stands for a failed lookup: it ends `loading` but must not mark the CEP as unknown,
    // since the service never said so.
    await answer('99999999', null);
    expect(found).toEqual([]);
    expect([lookup.loading.value, lookup.unknown.value]).toEqual([false, false]);
  });

  it('marks a CEP the service does not know until the field changes, but not one corrected meanwhile', async () => {
    const { lookup, found, answer } = scripted();
    lookup.onCepChanged('99999999');
    await jest.advanceTimersByTimeAsync(450);
    await answer('99999999', UNKNOWN_CEP);
    expect([found, lookup.unknown.value]).toEqual([[], true]);
    lookup.onCepChanged('9999999');
    expect(lookup.unknown.value).toBe(false);

    lookup.onCepChanged('99999999');
    await jest.advanceTimersByTimeAsync(450);
    // No time passes after this change, so the new lookup has no number yet and the old answer
    // still counts as the latest. Comparing `current` with the CEP asked for is what keeps the
    // mark off.
    lookup.onCepChanged('01310100');
    await answer('99999999', UNKNOWN_CEP);
    expect(lookup.unknown.value).toBe(false);
  });
});
