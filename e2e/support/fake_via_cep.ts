import type { BrowserContext, Route } from '@playwright/test';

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

const PATH = /\/ws\/(\d{8})\/json\/$/;

function answer(route: Route, status: number, body: unknown): Promise<void> {
  return route.fulfill({
    status,
    contentType: 'application/json; charset=utf-8',
    // The app's page calls the service from another origin.
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
}

/**
 * Answers the browser's requests to the postal-code service at `serviceUrl` ("/ws/<8 digits>/json/") the way
 * the public service does. The answers come from the browser context itself, so no port is taken and runs
 * side by side on one machine never meet; a request the routing misses goes to a loopback port where
 * nothing listens, never to the public service.
 */
export async function routeFakeViaCep(context: BrowserContext, serviceUrl: string): Promise<void> {
  await context.route(`${serviceUrl.replace(/\/$/, '')}/**`, async (route) => {
    const cep = PATH.exec(new URL(route.request().url()).pathname)?.[1];
    if (route.request().method() !== 'GET' || cep === undefined) return answer(route, 400, { erro: true });
    const known = (KNOWN_CEPS as Record<string, object>)[cep];
    if (known) return answer(route, 200, { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...known });
    if (cep !== SLOW_CEP) return answer(route, 200, { erro: true });
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    // The page has usually given up and may be gone by now.
    await answer(route, 200, { cep, ...KNOWN_CEPS['01310100'] }).catch(() => undefined);
  });
}
