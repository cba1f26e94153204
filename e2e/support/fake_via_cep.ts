import { createServer, type Server } from 'node:http';

/** Addresses the fake knows, as the public service spells them. */
export const KNOWN_CEPS = {
  '01310100': { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' },
  '20040020': { logradouro: 'Rua da Assembleia', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' },
  '30130010': { logradouro: 'Avenida Afonso Pena', bairro: 'Centro', localidade: 'Belo Horizonte', uf: 'MG' },
} as const;

/** Well formed, but no such CEP: the service answers "erro": true. */
export const UNKNOWN_CEP = '99999999';
/** Answered only after the app's limit has passed. */
export const SLOW_CEP = '12345678';
const SLOW_ANSWER_MS = 10_000;

const PATH = /^\/ws\/(\d{8})\/json\/$/;

/**
 * A stand-in for the public postal-code service on 127.0.0.1, answering "/ws/<8 digits>/json/" the way
 * it does. The browser calls it from the app's page, so every answer allows any origin.
 */
export function startFakeViaCep(port: number): Promise<{ stop: () => Promise<void> }> {
  const slowTimers = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer((request, response) => {
    const send = (status: number, body: unknown) => {
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      response.end(JSON.stringify(body));
    };
    const cep = PATH.exec(request.url ?? '')?.[1];
    if (request.method !== 'GET' || cep === undefined) return send(400, { erro: true });
    const known = (KNOWN_CEPS as Record<string, object>)[cep];
    if (known) return send(200, { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...known });
    if (cep === SLOW_CEP) {
      const timer = setTimeout(() => {
        slowTimers.delete(timer);
        send(200, { cep, ...KNOWN_CEPS['01310100'] });
      }, SLOW_ANSWER_MS);
      slowTimers.add(timer);
      return;
    }
    send(200, { erro: true });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        stop: () =>
          new Promise<void>((done) => {
            for (const timer of slowTimers) clearTimeout(timer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
