import { statfs } from 'node:fs/promises';
import path from 'node:path';
import { ApiError, unavailable } from '../errors.ts';
import type { Api, AppContext } from '../http/context.ts';
import { record, text } from '../http/schema.ts';

const up = { 200: record({ status: text }) };
const database = {
  200: record({ database: text }),
  503: record({ database: text, detail: text }),
};

const UNWRITABLE = 'O banco de dados não aceita gravações no momento.';
const DISK_FULL = 'O disco do banco de dados está cheio.';

/**
 * The probe write of SQLite rewrites a page it already has, so it passes on a full disk; the free space of
 * the database's folder tells. PostgreSQL's disk is its server's to watch.
 */
async function requireFreeSpace(context: AppContext): Promise<void> {
  const { databaseFile, minFreeDiskMb } = context.settings;
  if (context.db.engine !== 'sqlite' || databaseFile === ':memory:' || minFreeDiskMb === 0) return;
  const disk = await statfs(path.dirname(databaseFile));
  if (disk.bavail * disk.bsize < minFreeDiskMb * 1024 * 1024) throw unavailable(DISK_FULL, 60);
}

export async function healthRoutes(app: Api, context: AppContext) {
  app.get('/health', { schema: { response: up } }, async () => ({ status: 'ok' }));

  app.get('/health/db', { schema: { response: database } }, async (request, reply) => {
    try {
      // A database that reads but cannot be written fails every sign-in and claim: not healthy.
      await context.db.probeWrite();
      await requireFreeSpace(context);
      return { database: 'connected' };
    } catch (error) {
      request.log.error({ err: error }, 'database check failed');
      const known = error instanceof ApiError && error.status === 503;
      return reply.code(503).send({ database: 'error', detail: known ? error.message : UNWRITABLE });
    }
  });
}
