import { byId } from '../state/documentIds';

/** Shows "done / total" in the loading overlay's message; empty when nothing is left to fetch. */
export function showDownloadProgress(done: number, total: number): void {
  if (typeof document === 'undefined') return;
  const message = byId('loadingMessage');
  if (message) message.textContent = total > 0 && done < total ? `${done} / ${total}` : '';
}

export interface BatchProgress {
  advance(): void;
  end(): void;
}

// A content update and a restaurant update may download at the same time; the message counts both.
let done = 0;
let total = 0;

/** Adds a batch of `size` downloads to the progress shown until its `end`. */
export function trackBatch(size: number): BatchProgress {
  let own = 0;
  let open = size > 0;
  total += size;
  showDownloadProgress(done, total);
  return {
    advance(): void {
      if (!open) return;
      own += 1;
      done += 1;
      showDownloadProgress(done, total);
    },
    end(): void {
      if (!open) return;
      open = false;
      done -= own;
      total -= size;
      showDownloadProgress(done, total);
    },
  };
}
