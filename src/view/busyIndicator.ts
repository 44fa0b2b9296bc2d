/**
 * The translucent spinner over the whole screen while a request is in flight. Requests that
 * overlap keep it up until the last one has settled.
 */

let inFlight = 0;
import { byId } from '../state/documentIds';

function indicator(): HTMLElement | null {
  return byId('busyIndicator');
}

export function showBusyIndicator(): void {
  inFlight += 1;
  const element = indicator();
  if (element) element.hidden = false;
}

export function hideBusyIndicator(): void {
  inFlight = Math.max(0, inFlight - 1);
  const element = indicator();
  if (element && inFlight === 0) element.hidden = true;
}

/** Shows the indicator for the life of `request`; it goes away whatever the outcome. */
export function whileBusy<T>(request: Promise<T>): Promise<T> {
  showBusyIndicator();
  return request.finally(hideBusyIndicator);
}
