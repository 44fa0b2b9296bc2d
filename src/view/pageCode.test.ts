/*
 * Checks when a page may be drawn: once the code of its cell kinds has loaded or failed and the UI
 * strings of the language are there. The tests register content types of their own, start a shell
 * on a small made-up definition, switch pages and decide by hand when a load arrives or fails. The
 * fake kinds write their name into their cell, so `drawn` can tell which cells were rendered and
 * in what order, while `settle` lets waiting promise callbacks run first. The type counter and the
 * release of the Ukrainian strings are shared by the whole run and never set back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cell, ContentTypeId } from '../shared/definition/types';
import { lazyKind, registerCellKind, type CellKind } from './cellKinds';
import { renderCurrentPage } from './MobileView';
import { goToPage } from './navigation';
import { pageCodeLoaded, preloadDefinitionCode, whenCurrentPageLoaded } from './pageCode';
import { pageArea, startShell } from './testing/shell';

// The Ukrainian strings arrive when a test releases them.
const ukrainian = vi.hoisted(() => {
  // The promise runs its executor at once, so `release` is assigned before the object below is
  // returned.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
// Vitest moves this call above the imports, which is why `ukrainian` has to come from
// `vi.hoisted`. An import of the strings stays pending until `release` is called, then yields the
// real module.
vi.mock('../shared/localized/ua', async (original) => {
  await ukrainian.arrived;
  return original();
});

// Content types that nothing else registers in this file's run; each test registers its own.
let nextType = 900;
const freshType = (): ContentTypeId => nextType++ as ContentTypeId;

/**
 * The name is appended as plain text, which is what `drawn` reads back; the other two callbacks
 * have nothing to do here.
 */
const named =
  (name: string): CellKind =>
  () => ({ draw: (element) => element.append(name), placed: () => undefined, removed: () => undefined });

/** A lazily registered kind whose code arrives (or fails) when the test says so. */
function lazyType(name: string) {
  const type = freshType();
  // Both are set only when `load` runs, so a test must first cause the load, by a page switch for
  // example; calling `arrive` before that throws.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        arrive = () => {
          // Registering comes before resolving, because a load that resolves without having
          // registered its kind counts as failed.
          registerCellKind(type, named(name));
          resolve();
        };
        fail = reject;
      }),
  );
  registerCellKind(type, lazyKind(load));
  // The wrappers look the variables up when called. Handing over `arrive` itself would hand over
  // undefined, as no load has run yet.
  return { type, load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

/**
 * One row holds all the cells, with ids derived from the page: `page(2, [a, b])` has the cells 20
 * and 21.
 */
const page = (Id: number, types: number[]) => ({
  Id,
  Rows: [{ Id, CellContents: types.map((type, i) => ({ Id: Id * 10 + i, ContentTypeId: type }) as Cell) }],
});

const drawn = (): string[] => [...pageArea().querySelectorAll('.cell-content')].map((cell) => cell.textContent ?? '');
/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers: under
 * fake ones it would wait until the test advanced the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('a page whose cells need code that is not loaded yet', () => {
  it('is switched to once the code has arrived, and then drawn whole', async () => {
    const plain = freshType();
    registerCellKind(plain, named('plain'));
    const order = lazyType('order');
    startShell({ Pages: [page(1, [plain]), page(2, [plain, order.type])] as never }, 1);
    renderCurrentPage();

    goToPage(2);
    // The old page stays in place while the code of the new one is on its way.
    expect(drawn()).toEqual(['plain']);
    expect(pageCodeLoaded(page(2, [plain, order.type]))).toBe(false);
    order.arrive();
    await settle();
    expect(drawn()).toEqual(['plain', 'order']);
    // Now loaded, the next switch is immediate.
    goToPage(1);
    goToPage(2);
    expect(drawn()).toEqual(['plain', 'order']);
    // The second visit to page 2 found the kind registered and asked for nothing.
    expect(order.load).toHaveBeenCalledTimes(1);
  });

  it('runs only the last of several switches asked for while the code loads', async () => {
    const slow = lazyType('slow');
    const other = lazyType('other');
    startShell({ Pages: [page(1, []), page(2, [slow.type]), page(3, [other.type])] as never }, 1);
    const renders = vi.fn();
    // The observer sees children added to or removed from the page area itself, so a render of
    // page 3 would be noticed even if page 2 replaced it straight afterwards.
    new MutationObserver(renders).observe(pageArea(), { childList: true });

    goToPage(2);
    goToPage(3);
    goToPage(2);
    // Page 3 could be drawn from here on, but the later switch to page 2 has replaced it, so
    // nothing may change yet.
    other.arrive();
    await settle();
    expect(renders).not.toHaveBeenCalled();
    slow.arrive();
    await settle();
    expect(drawn()).toEqual(['slow']);
  });

  it('shows the page without the cell whose code failed to load, and says why in the log', async () => {
    const plain = freshType();
    registerCellKind(plain, named('plain'));
    const broken = lazyType('broken');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startShell({ Pages: [page(1, []), page(2, [broken.type, plain])] as never }, 1);

    goToPage(2);
    broken.fail(new Error('chunk gone'));
    await settle();
    expect(drawn()).toEqual(['plain']);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`content type ${broken.type}`), expect.any(Error));
    // A failed kind counts as settled: later switches draw at once, without loading again.
    goToPage(1);
    goToPage(2);
    expect(drawn()).toEqual(['plain']);
    expect(broken.load).toHaveBeenCalledTimes(1);
  });

  it('shows the page without the cell whose code does not arrive within the request timeout', async () => {
    // The fake clock has to be in place before the switch, since the request timeout starts with
    // the load.
    vi.useFakeTimers();
    const plain = freshType();
    registerCellKind(plain, named('plain'));
    const stuck = lazyType('stuck');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startShell({ Pages: [page(1, []), page(2, [stuck.type, plain])] as never }, 1);
    goToPage(2);
    // One millisecond short of 15,000 the page still waits; the next step reaches the limit and
    // draws it without the stuck cell.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(drawn()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn()).toEqual(['plain']);
    // Real timers return before `settle` is used below.
    vi.useRealTimers();
    // Arriving late, the code still serves the pages drawn after it.
    stuck.arrive();
    await settle();
    goToPage(1);
    goToPage(2);
    expect(drawn()).toEqual(['stuck', 'plain']);
  });

  it('counts code that registers no kind as failed', async () => {
    const type = freshType();
    registerCellKind(
      type,
      lazyKind(() => Promise.resolve()),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startShell({ Pages: [page(1, []), page(2, [type])] as never }, 1);
    goToPage(2);
    await settle();
    expect(drawn()).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('start-up drawing', () => {
  it('draws the current page once its code is there, reading the page chosen by then', async () => {
    const first = lazyType('first');
    const second = lazyType('second');
    startShell({ Pages: [page(1, [first.type]), page(2, [second.type])] as never }, 1);
    // The wrapper counts only the draws made through `whenCurrentPageLoaded`, not those a page
    // switch makes itself.
    const draws = vi.fn(renderCurrentPage);
    whenCurrentPageLoaded(draws);
    expect(draws).not.toHaveBeenCalled();
    goToPage(2);
    first.arrive();
    second.arrive();
    await settle();
    // After its first wait `whenCurrentPageLoaded` starts over with the page current by then, and
    // may have to wait again; the second turn leaves room for that.
    await settle();
    expect(draws).toHaveBeenCalledTimes(1);
    expect(drawn()).toEqual(['second']);
  });

  it('waits for the UI strings of the language in force before it draws', async () => {
    startShell({ CultureName: 'uk', Pages: [page(1, [])] } as never, 1);
    const draws = vi.fn();
    whenCurrentPageLoaded(draws);
    // A full turn passes without a draw, although the page has no cells: only the strings hold it
    // back.
    await settle();
    expect(draws).not.toHaveBeenCalled();
    ukrainian.release();
    // The module import may take several turns after the release, so the test polls instead of
    // counting them.
    await vi.waitFor(() => expect(draws).toHaveBeenCalledTimes(1));
    expect(pageCodeLoaded(page(1, []))).toBe(true);
  });

  it("loads the code of the definition's other pages in idle time after the first render", async () => {
    const later = lazyType('later');
    startShell({ Pages: [page(1, []), page(2, [later.type])] as never }, 1);
    preloadDefinitionCode();
    expect(later.load).not.toHaveBeenCalled();
    // Where `requestIdleCallback` is missing, the preload uses a zero timeout too; queued before
    // the one in `settle`, it fires first.
    await settle();
    expect(later.load).toHaveBeenCalledTimes(1);
    later.arrive();
    await settle();
    goToPage(2);
    // No `settle` comes between the switch and this check: the preloaded page must be drawn
    // synchronously.
    expect(drawn()).toEqual(['later']);
  });
});

describe('one stand-in for several kinds', () => {
  it('loads its code once for all of them', async () => {
    const [first, second] = [freshType(), freshType()];
    const load = vi.fn(async () => {
      registerCellKind(first, named('first'));
      registerCellKind(second, named('second'));
    });
    const shared = lazyKind(load);
    registerCellKind(first, shared);
    registerCellKind(second, shared);
    startShell({ Pages: [page(1, []), page(2, [first, second])] as never }, 1);
    goToPage(2);
    await settle();
    expect(drawn()).toEqual(['first', 'second']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
