import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/**
 * What the exported web app needs and nothing more: its own scripts, styles (React Native Web writes
 * inline styles and the page carries its reset in a <style> block), fonts and pictures from this server
 * (or from PEXORO_PUBLIC_URL when pictures are addressed there), the API on the same origin and the CEP
 * service. No page may frame it.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const pictures = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  // The app looks CEPs up from the browser, at the service its build was given.
  const cepService = new URL(settings.cepServiceUrl).origin;
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'connect-src': ["'self'", cepService],
    'font-src': ["'self'", 'data:'],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    'object-src': ["'none'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
  };
}

/**
 * The headers helmet writes, worked out once: they depend on the settings alone, and building helmet's
 * middleware for each answer cost health a seventh of its rate.
 */
export function securityHeaders(settings: Settings): [name: string, value: string][] {
  const headers: [string, string][] = [];
  const collector = {
    setHeader: (name: string, value: string) => headers.push([name, value]),
    // Helmet drops X-Powered-By, which Fastify never sends.
    removeHeader: () => {},
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // The server speaks plain HTTP; whether a domain is HTTPS-only is for the TLS proxy in front to say.
    strictTransportSecurity: false,
  })({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** nosniff, no referrer, no framing and the page's policy on every answer, API and web pages alike. */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  // Given to Fastify's reply rather than set on the raw answer one by one: Node then takes them all in one
  // call as it writes the head, which cost health a tenth less.
  const headers = Object.fromEntries(
    securityHeaders(settings).map(([name, value]) => [name.toLowerCase(), value]),
  );
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/** Pictures are also shown from other origins (the Expo dev server) and by the native app. */
export async function sharedAcrossOrigins(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

/** Tokens and personal data must not stay in a browser's or a proxy's cache. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('cache-control', 'no-store');
}
