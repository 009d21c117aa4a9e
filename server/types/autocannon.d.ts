// The part of autocannon's API that the server benchmark uses.
declare module 'autocannon' {
  namespace autocannon {
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      non2xx: number;
    }
    /** A running test: its result once done, and an event per answer (its status and time in milliseconds). */
    interface Instance extends Promise<Result> {
      on(
        event: 'response',
        listener: (client: unknown, statusCode: number, bytes: number, responseTime: number) => void,
      ): this;
    }
    /** One request of a sequence that each connection sends in turn. */
    interface Request {
      method?: string;
      path?: string;
      body?: string;
      /** Shapes the request just before it is sent; `context` belongs to the connection. */
      setupRequest?: (request: Request, context: never) => Request;
      onResponse?: (status: number, body: string, context: never) => void;
    }
  }
  function autocannon(options: {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** Threads that send the requests (the connections are shared among them). */
    workers?: number;
    requests?: autocannon.Request[];
  }): autocannon.Instance;
  export = autocannon;
}
