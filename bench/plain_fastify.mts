// The floor that GET /api/health is measured against: Fastify with no plugin and no hook, answering the same
// body through the same kind of response schema, on a free port of 127.0.0.1. Prints its address and runs
// until it is stopped.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get(
  '/api/health',
  {
    schema: {
      response: {
        200: {
          type: 'object',
          properties: { status: { type: 'string' } },
          required: ['status'],
          additionalProperties: false,
        },
      },
    },
  },
  async () => ({ status: 'ok' }),
);
console.log(`listening on ${await app.listen({ host: '127.0.0.1', port: 0 })}`);
