export interface Cluster {
  /** postgres://postgres@127.0.0.1:<port>/postgres */
  url: string;
  stop(): Promise<void>;
}
export function findBinFolder(): string;
export function startCluster(options?: { maxConnections?: number }): Promise<Cluster>;
