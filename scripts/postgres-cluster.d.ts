export interface PostgresCluster {
  /** The cluster's database as `postgres://brevano@127.0.0.1:PORT/postgres` (trust, no password). */
  readonly url: string;
  readonly port: number;
  start(): Promise<void>;
  /** A fast shutdown: open sessions are ended. */
  stop(): Promise<void>;
  restart(): Promise<void>;
  remove(): Promise<void>;
}
/** initdb in a temporary folder and a free loopback port; call start() to serve it. */
export function createCluster(options?: {
  readonly maxConnections?: number;
}): Promise<PostgresCluster>;
