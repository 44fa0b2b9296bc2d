/**
 * Runs one step of a sequence so that a fault in it cannot stop the steps after it (the overlay
 * must always go). The fault is reported to the console for whoever debugs the app.
 */
export function safely(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(error);
  }
}
