// The part of autocannon's interface the load benchmark uses (the package ships no types).
declare module "autocannon" {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?: (req: Request) => Request;
  }
  export interface Options extends Request {
    url: string;
    connections?: number;
    amount?: number;
    timeout?: number;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  export interface Result {
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    requests: Histogram & { total: number };
    latency: Histogram;
  }
  /** A running benchmark: a promise of its result that also reports each response. */
  export interface Instance extends Promise<Result> {
    on(event: "response", listener: () => void): Instance;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
