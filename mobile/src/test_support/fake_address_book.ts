import type { BackendRequest, Reply } from './fake_backend';

type StoredAddress = Record<string, unknown> & { id: number; is_default: boolean };

/**
 * The backend's address book for screen tests: it keeps exactly one main address as the server does
 * (the first one added, a new one marked main, the next one after the main one is removed).
 * `noListAnswers` answers removals and set-default with an empty 204, as a backend may.
 */
export function fakeAddressBook(initial: StoredAddress[] = [], { noListAnswers = false } = {}) {
  let rows = initial.map((row) => ({ ...row }));
  let nextId = Math.max(0, ...rows.map((row) => row.id)) + 1;
  const list = (): Reply => ({ body: { items: rows.map((row) => ({ ...row })) } });
  const changed = (): Reply => (noListAnswers ? { status: 204, body: {} } : list());
  const makeMain = (id: number) => {
    rows = rows.map((row) => ({ ...row, is_default: row.id === id }));
  };
  const idOf = (request: BackendRequest) => Number(/\/me\/addresses\/(\d+)/.exec(request.path)?.[1]);
  const replies: Record<string, (request: BackendRequest) => Reply> = {
    'GET /me/addresses': list,
    'POST /me/addresses': (request: BackendRequest): Reply => {
      const body = request.body as Record<string, unknown>;
      const row = { ...body, id: nextId++, is_default: false };
      rows.push(row);
      if (body.is_default === true || rows.length === 1) makeMain(row.id);
      return { status: 201, body: { address: row } };
    },
  };
  const byId = (request: BackendRequest): Reply => {
    const id = idOf(request);
    if (!rows.some((row) => row.id === id))
      return { status: 404, body: { detail: 'Endereço não encontrado.' } };
    if (request.method === 'DELETE') {
      const wasMain = rows.find((row) => row.id === id)?.is_default;
      rows = rows.filter((row) => row.id !== id);
      if (wasMain && rows.length > 0) makeMain(rows[0]!.id);
      return changed();
    }
    if (request.path.endsWith('/default')) {
      makeMain(id);
      return changed();
    }
    rows = rows.map((row) =>
      row.id === id ? { ...row, ...(request.body as object), id, is_default: row.is_default } : row,
    );
    return { body: { address: rows.find((row) => row.id === id) } };
  };
  // The fake backend looks replies up by path; ids up to 20 are enough for any test.
  for (let id = 1; id <= 20; id += 1) {
    for (const key of [
      `DELETE /me/addresses/${id}`,
      `PATCH /me/addresses/${id}`,
      `PATCH /me/addresses/${id}/default`,
    ])
      replies[key] = byId;
  }
  return { replies, rows: () => rows };
}
