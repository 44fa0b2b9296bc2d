/**
 * Runs one step of a sequence so that a fault in it cannot stop the steps after it (the overlay
 * must always go). A step may return a promise: its rejection is caught as a throw would be. The
 * fault is reported to the console for whoever debugs the app, never left unhandled.
 */
export function safely(step: () => unknown): void {
  try {
    const result = step();
    if (isThenable(result)) result.then(undefined, report);
  } catch (error) {
    report(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function report(error: unknown): void {
  console.error(error);
}
