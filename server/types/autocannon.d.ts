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
  }
  function autocannon(options: {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** Threads that send the requests (the connections are shared among them). */
    workers?: number;
  }): autocannon.Instance;
  export = autocannon;
}
