// The few parts of autocannon's API the load script uses; the package ships no types.
declare module 'autocannon' {
  interface Client {
    setHeaders(headers: Record<string, string>): void;
  }
  interface Request {
    headers: Record<string, string>;
    [key: string]: unknown;
  }
  interface Options {
    /** Several targets share the connections in turn: connection i goes to url[i % url.length]. */
    url: string | string[];
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    amount?: number;
    /** Requests sent in turn; each may rewrite itself before it goes (headers given replace the defaults). */
    requests?: { setupRequest?: (request: Request) => Request }[];
    /** Called once per connection as it is made, in order. */
    setupClient?: (client: Client) => void;
    /** The requests each connection sends in turn; setupRequest may change each one as it goes out. */
    requests?: { setupRequest?: (request: RequestParams) => RequestParams }[];
  }
  interface RequestParams {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** Answers counted by HTTP status. */
    statusCodeStats: Record<string, { count: number }>;
  }
  /** The running load: a promise of its result that also tells each answer as it comes. */
  interface Instance extends PromiseLike<Result> {
    on(
      event: 'response',
      listener: (client: Client, statusCode: number, bytes: number, responseTime: number) => void,
    ): void;
  }
  export default function autocannon(options: Options): Instance;
}
