import type { DownloadFailure, DownloadProgress, DownloadResult } from '../definitions';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The life of one transfer: reported once, and stopped by abort() until its file is being written. */
export interface TransferRun {
  readonly result: Promise<DownloadResult>;
  isOver(): boolean;
  progress(progress: DownloadProgress): void;
  /** From here on the file is being replaced and abort() can no longer undo it. */
  startWriting(): void;
  finish(result: DownloadResult): void;
  /** Ends the run as aborted; false when it was over or its file already being written. */
  abort(): boolean;
}

export function startRun(onProgress: ((progress: DownloadProgress) => void) | undefined): TransferRun {
  let phase: 'transfer' | 'writing' | 'over' = 'transfer';
  let settle: (result: DownloadResult) => void = () => undefined;
  const result = new Promise<DownloadResult>((resolve) => {
    settle = resolve;
  });
  const finish = (outcome: DownloadResult) => {
    if (phase === 'over') return;
    phase = 'over';
    settle(outcome);
  };
  return {
    result,
    isOver: () => phase === 'over',
    progress(progress) {
      if (phase !== 'transfer' || !onProgress) return;
      try {
        onProgress(progress);
      } catch (error) {
        // A faulty listener must not break the transfer.
        console.error('Download progress listener failed', error);
      }
    },
    startWriting() {
      if (phase === 'transfer') phase = 'writing';
    },
    finish,
    abort() {
      if (phase !== 'transfer') return false;
      finish(failure('aborted', 0, 'The transfer was aborted'));
      return true;
    },
  };
}

/**
 * Asks `beforeStore` (when given) whether the received file may replace the stored one. Resolves
 * true to go on; false when the run is over or the answer was no (the run then ends as aborted).
 */
export async function mayStore(run: TransferRun, beforeStore: (() => Promise<boolean>) | undefined): Promise<boolean> {
  if (run.isOver()) return false;
  if (!beforeStore) return true;
  let allowed: boolean;
  try {
    allowed = await beforeStore();
  } catch (error) {
    console.error('Download store check failed', error);
    allowed = false;
  }
  if (run.isOver()) return false;
  if (!allowed) run.finish(failure('aborted', 0, 'The store of the received file was called off'));
  return allowed;
}

export function failure(kind: DownloadFailure, status: number, message: string): DownloadResult {
  return { ok: false, failure: kind, status, message };
}

