/*
 * Plain data exchanged between the host's thread and the catalogue worker: start values, numbered
 * requests, and answers, events or log lines told apart by the keys they have.
 */
import type { CatalogueProgress } from '../../../shared/channels/CatalogueApi.ts';

/** What the catalogue worker is started with. */
export interface CatalogueWorkerData {
  dataDir: string;
  providerBaseUrl: string;
}

export interface WorkerRequest {
  id: number;
  method: string;
  args: unknown;
}

export type WorkerMessage =
  | { id: number; result: unknown }
  | { id: number; error: { code: string; message: string } }
  | { event: 'progress'; payload: CatalogueProgress }
  | { event: 'changed' }
  | { log: string };
