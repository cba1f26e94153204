import { deleteSubscription, saveSubscription } from '../domain/notifications.ts';
import { ApiError, invalid } from '../errors.ts';
import { owner, userId, type Api, type AppContext } from '../http/context.ts';
import { flag, noContent, record, text } from '../http/schema.ts';
import { allowedEndpoint } from '../push/web_push.ts';

const subscriptionSchema = {
  type: 'object',
  required: ['endpoint', 'keys'],
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      properties: {
        p256dh: { type: 'string', maxLength: 200 },
        auth: { type: 'string', maxLength: 100 },
      },
    },
  },
} as const;

const endpointSchema = {
  type: 'object',
  required: ['endpoint'],
  properties: { endpoint: { type: 'string', minLength: 1, maxLength: 2048 } },
} as const;

/** A base64url text that decodes to exactly `length` bytes (and, for a public key, an uncompressed P-256 point). */
function keyBytes(value: string, length: number): Buffer | null {
  if (!/^[A-Za-z0-9_-]+=*$/.test(value)) return null;
  const bytes = Buffer.from(value, 'base64url');
  return bytes.length === length ? bytes : null;
}

const unavailable = () =>
  new ApiError(501, 'As notificações no navegador não estão configuradas neste servidor.');

export async function webPushRoutes(app: Api, context: AppContext) {
  const { db, settings } = context;

  // The browser subscribes with this key, so only pushes signed by this server reach it.
  app.get('/web-push', { schema: { response: { 200: record({ public_key: text }) } } }, async () => {
    if (!settings.vapid) throw unavailable();
    return { public_key: settings.vapid.publicKey };
  });

  app.put(
    '/web-push/subscription',
    { schema: { body: subscriptionSchema, response: { 200: record({ registered: flag }) } } },
    async (request) => {
      if (!settings.vapid) throw unavailable();
      const { endpoint, keys } = request.body;
      // The server sends requests to this address: only a known push service, never one of its neighbours.
      if (!allowedEndpoint(endpoint, settings.webPushEndpoints))
        throw invalid('O endereço de notificações deste navegador não é de um serviço de push aceito.');
      const publicKey = keyBytes(keys.p256dh, 65);
      if (!publicKey || publicKey[0] !== 4 || !keyBytes(keys.auth, 16))
        throw invalid('As chaves da inscrição de notificações do navegador são inválidas.');
      await saveSubscription(
        db,
        owner(request),
        { endpoint, p256dh: keys.p256dh, auth: keys.auth },
        context.now(),
      );
      return { registered: true };
    },
  );

  // Deleting what is already gone is not an error: the browser may unsubscribe twice.
  app.delete(
    '/web-push/subscription',
    { schema: { body: endpointSchema, response: noContent } },
    async (request, reply) => {
      await deleteSubscription(db, userId(request), request.body.endpoint);
      return reply.code(204).send();
    },
  );
}
