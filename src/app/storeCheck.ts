import { safely } from '../state/safely';

/**
 * A start that runs before its store has been read (a browser's first start, see
 * keyValueStore/web.ts) holds back what would show its page or act for the device until the
 * store has been found empty: the overlay's removal, the push set-up and the device's
 * registration. A store that holds values after all starts the page again, and what was held
 * back never runs.
 */

let checking: Promise<boolean> | null = null;
let refused = false;

export function holdUntilStoreChecked(check: Promise<boolean>): void {
  checking = check;
  void check.then(
    (empty) => {
      if (checking !== check) return;
      checking = null;
      refused = !empty;
    },
    () => {
      if (checking === check) checking = null;
    },
  );
}

/** Runs `step` at once, or once the store has been found empty; never when it was not. */
export function afterStoreChecked(step: () => void): void {
  if (checking) {
    void checking.then(
      (empty) => {
        if (empty) safely(step);
      },
      () => safely(step),
    );
  } else if (!refused) {
    step();
  }
}

/** For tests: a start with nothing held back. */
export function resetStoreCheck(): void {
  checking = null;
  refused = false;
}
