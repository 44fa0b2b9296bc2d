import { exitApp, onBackButton } from '../platform/backButton';

/**
 * The app's steps in the history: every page switch and every opened screen adds an entry, so
 * that the browser's back, and the Android back button in the native shell, step back through
 * them; from the first page of the run, back leaves the app.
 *
 * The steps are mirrored here, one per history entry of this run. A move the app makes itself
 * back to an earlier step (a screen's own back control, the page again after an order) walks the
 * history back to that step, quietly: its `popstate` changes nothing. Forward, reload and an
 * address typed in only start the app as usual.
 */

export type Step = { kind: 'page'; pageId: number } | { kind: 'screen'; id: string };

interface StepState {
  appRun: string;
  depth: number;
}

/** What a press of back does once the history has stepped back to the step at `depth`. */
export type StepBack = (depth: number) => void;

// Tells this run's entries from those an earlier run of the app left in the same tab.
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

let started = false;
/** The steps by depth; only the last ones are kept, as a browser keeps only the last entries of a tab. */
const steps = new Map<number, Step>();
// More than a browser keeps history entries of one tab (Chromium: 50), so that every step back finds its step.
const KEPT_STEPS = 100;
let depth = 0;
let stepBack: StepBack = () => undefined;

/** History work waiting for the app's own traversal to arrive, run in order once it has. */
let queued: (() => void)[] = [];
/** The depth the app's own traversal is on its way to, or null. */
let travellingTo: number | null = null;
let travelTimer: ReturnType<typeof setTimeout> | undefined;
// A traversal that never reports (no such entry) must not hold the history work for good.
const TRAVEL_TIMEOUT_MS = 1000;

function stateOf(value: unknown): Partial<StepState> {
  return typeof value === 'object' && value !== null ? (value as Partial<StepState>) : {};
}

function arrived(): void {
  travellingTo = null;
  clearTimeout(travelTimer);
  while (travellingTo === null && queued.length > 0) queued.shift()!();
}

/** Runs history work now, or after the app's own traversal has arrived. */
function whenStill(work: () => void): void {
  if (travellingTo === null) work();
  else queued.push(work);
}

/** Walks the history `delta` entries to the entry of depth `to`; the `popstate` it causes changes nothing. */
function travel(delta: number, to: number): void {
  if (delta === 0) return;
  whenStill(() => {
    travellingTo = to;
    travelTimer = setTimeout(arrived, TRAVEL_TIMEOUT_MS);
    history.go(delta);
  });
}

function push(step: Step): void {
  // The entries after this one are the browser's no longer: a new entry replaces them.
  for (const at of steps.keys()) if (at > depth) steps.delete(at);
  depth += 1;
  steps.set(depth, step);
  steps.delete(depth - KEPT_STEPS);
  const state: StepState = { appRun: run, depth };
  whenStill(() => history.pushState(state, ''));
}

/** Moves the mirror back to `target`, and the history with it. */
function backTo(target: number): void {
  const delta = target - depth;
  depth = target;
  travel(delta, target);
}

function onPopState(event: PopStateEvent): void {
  const { appRun, depth: at } = stateOf(event.state);
  if (appRun !== run) {
    // An entry an earlier run of the app left (before a reload): back goes on, out of the app.
    if (typeof appRun === 'string') history.back();
    return;
  }
  if (typeof at !== 'number') return;
  if (at === travellingTo) return arrived();
  // Forward leads nowhere the app can show again: the history goes back to where the app is.
  if (at > depth) return travel(depth - at, depth);
  if (at === depth) return;
  depth = at;
  stepBack(depth);
}

function onBackPressed(): void {
  // An entry above this run's first one (a step, an open lightbox) is left by going back; the
  // first page leaves the app, as a phone app does.
  if (depth > 0 || stateOf(history.state).appRun !== run) history.back();
  else exitApp();
}

/**
 * Starts the mirror at the page on screen, with `onStepBack` deciding what a press of back shows.
 * Called once the platform is installed; until then no step is recorded.
 */
export function startBackNavigation(pageId: number, onStepBack: StepBack): void {
  stepBack = onStepBack;
  steps.clear();
  steps.set(0, { kind: 'page', pageId });
  depth = 0;
  queued = [];
  travellingTo = null;
  history.replaceState({ appRun: run, depth: 0 } satisfies StepState, '');
  onBackButton(onBackPressed);
  if (started) return;
  started = true;
  window.addEventListener('popstate', onPopState);
}

/** The last page step at or below the current step: the page that back, or the return from a screen, shows. */
function pageStepIndex(): number {
  for (let at = depth; steps.has(at); at -= 1) if (steps.get(at)?.kind === 'page') return at;
  return depth;
}

/** The page of the step that back has returned to, or null before the mirror has started. */
export function pageOfCurrentStep(): number | null {
  const step = started ? steps.get(pageStepIndex()) : undefined;
  return step?.kind === 'page' ? step.pageId : null;
}

/**
 * A page switch from `leftPageId` to `pageId`. The screens over the page are stepped back from;
 * a switch to another page is a new step, unless back made it, which has stepped there already.
 */
export function recordPageSwitch(leftPageId: number, pageId: number, byBack: boolean): void {
  if (!started) return;
  const at = pageStepIndex();
  if (at !== depth) backTo(at);
  if (byBack || leftPageId === pageId) {
    steps.set(at, { kind: 'page', pageId });
    return;
  }
  // The step of the page left holds the page that was on screen (start-up may have changed it).
  steps.set(at, { kind: 'page', pageId: leftPageId });
  push({ kind: 'page', pageId });
}

/** A screen shown: the app steps back to it when it is an earlier step over the page, else it is a new step. */
export function recordScreen(id: string): void {
  if (!started) return;
  const base = pageStepIndex();
  for (let at = depth; at > base; at -= 1) {
    const step = steps.get(at);
    if (step?.kind === 'screen' && step.id === id) return backTo(at);
  }
  push({ kind: 'screen', id });
}

/** The page shown again in place of the screens: the app steps back to the page's step. */
export function recordReturnToPage(): void {
  if (started) backTo(pageStepIndex());
}

/** For tests: forgets the mirror, as before the start. */
export function stopBackNavigation(): void {
  started = false;
  steps.clear();
  window.removeEventListener('popstate', onPopState);
  arrived();
  queued = [];
}
