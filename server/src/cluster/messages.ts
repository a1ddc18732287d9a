import type { CounterOperation, WindowCount } from '../services/counters/store.ts';

/** What a worker and the cluster's primary tell each other, besides what Socket.IO's adapter sends. */
export type HubMessage =
  | { hub: 'bus'; channel: string; message: string }
  | { hub: 'count'; id: number; operation: CounterOperation; key: string; windowMs: number }
  | { hub: 'counted'; id: number; result: WindowCount | null }
  | { hub: 'rooms'; joined: string[]; left: string[] }
  | { hub: 'metrics'; id: number }
  | { hub: 'metricsText'; id: number; text: string | null };

export const isHubMessage = (value: unknown): value is HubMessage =>
  typeof value === 'object' && value !== null && 'hub' in value;
