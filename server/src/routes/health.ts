/*
 * Two probes for monitoring: /health answers as long as the process handles requests and touches
 * no database, while /health/db attempts a write on each call.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context.ts';
import { record, text } from '../http/schema.ts';

const up = { 200: record({ status: text }) };
const database = { 200: record({ database: text }), 503: record({ database: text }) };

export async function healthRoutes(app: FastifyInstance, context: AppContext) {
  app.get('/health', { schema: { response: up } }, async () => ({ status: 'ok' }));

  app.get('/health/db', { schema: { response: database } }, async (request, reply) => {
    try {
      // A database that reads but cannot be written fails every sign-in and claim: not healthy.
      await context.db.probeWrite();
      return { database: 'connected' };
    } catch (error) {
      // The cause stays in the log; the caller sees only 503 and "error".
      request.log.error({ err: error }, 'database check failed');
      return reply.code(503).send({ database: 'error' });
    }
  });
}
