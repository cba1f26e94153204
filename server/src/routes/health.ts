import type { FastifyInstance } from 'fastify';
import { probeWrite } from '../db/database.ts';
import type { AppContext } from '../http/context.ts';

export async function healthRoutes(app: FastifyInstance, context: AppContext) {
  app.get('/health', async () => ({ status: 'ok' }));

  app.get('/health/db', async (request, reply) => {
    try {
      context.db.prepare('SELECT COUNT(*) FROM schema_migrations').get();
      // A database that reads but cannot be written fails every sign-in and claim: not healthy.
      probeWrite(context.db);
      return { database: 'connected' };
    } catch (error) {
      request.log.error({ err: error }, 'database check failed');
      return reply.code(503).send({ database: 'error' });
    }
  });
}
