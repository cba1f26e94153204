// One load client in a thread of its own (see server_scaling.mts; plain JavaScript, as a thread does not
// take over the main thread's TypeScript loader): autocannon against one server process, each connection
// signed in with a token of its own. Posts back the 2xx rate, the answers, those that were not 2xx, the
// connection errors and every answer's latency, so that the caller can merge the clients' latencies.
import { parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';

const { url, method, body, headers, tokens, seconds } = workerData;
const latencies = [];
let connection = 0;
const instance = autocannon({
  url,
  method,
  body,
  headers,
  connections: tokens.length,
  duration: seconds,
  setupClient: (client) => client.setHeaders({ ...headers, authorization: tokens[connection++] }),
});
instance.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime));
// Run off the main thread, autocannon takes itself for one of its own workers and leaves its result
// unaggregated (no averages): the rate is worked out here from the counts and the run's length.
const startedAt = performance.now();
const result = await instance;
const elapsed = (performance.now() - startedAt) / 1000;
const answered = Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0);
parentPort.postMessage({
  perSecond: (answered - result.non2xx) / elapsed,
  answered,
  non2xx: result.non2xx,
  errors: result.errors,
  latencies: Float64Array.from(latencies),
});
