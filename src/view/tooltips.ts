import type { Instance, Placement, Props } from 'tippy.js';

/**
 * Tooltip activation: every `[data-toggle="tooltip"]` element gets a tooltip showing its `title`,
 * placed as `data-placement` says. The title moves to `data-original-title` so the native
 * tooltip does not show as well. tippy.js and its styles are loaded on the first hover or focus of
 * a tooltip element, so a page whose tooltips nobody touches never pays for them.
 */

type TippyFactory = (target: Element, props: Partial<Props>) => Instance | Instance[];
interface TippyModule {
  tippy: TippyFactory;
  hideAll: () => void;
}

const TOOLTIP_SELECTOR = '[data-toggle="tooltip"]';

const placements = new Set<string>([
  'top',
  'bottom',
  'left',
  'right',
  'auto',
  'top-start',
  'top-end',
  'bottom-start',
  'bottom-end',
  'left-start',
  'left-end',
  'right-start',
  'right-end',
  'auto-start',
  'auto-end',
]);

/** The tooltip side for a `data-placement` value; unknown values give "top". */
export function placementOf(value: string | null): Placement {
  const wanted = (value ?? '').trim().toLowerCase();
  return (placements.has(wanted) ? wanted : 'top') as Placement;
}

let loading: Promise<TippyModule> | null = null;
let loaded: TippyModule | null = null;

function loadTippy(): Promise<TippyModule> {
  loading ??= Promise.all([import('tippy.js'), import('tippy.js/dist/tippy.css')]).then(([module]) => {
    loaded = { tippy: module.default as unknown as TippyFactory, hideAll: () => module.hideAll() };
    return loaded;
  });
  return loading;
}

interface WithTippy {
  _tippy?: Instance;
}

/** Moves the title aside, so that the native tooltip does not show beside the library's. */
function markTitle(element: HTMLElement): void {
  const title = element.getAttribute('title');
  if (title !== null) {
    element.setAttribute('data-original-title', title);
    element.removeAttribute('title');
  }
}

function activate(tippy: TippyFactory, element: HTMLElement): void {
  const content = element.getAttribute('data-original-title') ?? '';
  const placement = placementOf(element.getAttribute('data-placement'));
  const existing = (element as WithTippy)._tippy;
  if (existing) existing.setProps({ content, placement });
  else if (content !== '') tippy(element, { content, placement, allowHTML: false, appendTo: () => document.body });
}

function activateAll(module: TippyModule): void {
  module.hideAll();
  document.querySelectorAll<HTMLElement>(TOOLTIP_SELECTOR).forEach((element) => {
    markTitle(element);
    activate(module.tippy, element);
  });
}

let touched: Promise<void> | null = null;

/** The first hover or focus of a tooltip element: loads the library and shows that element's tooltip. */
function onFirstTouch(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>(TOOLTIP_SELECTOR) : null;
  if (!target || loaded || touched) return;
  touched = loadTippy().then(
    (module) => {
      activateAll(module);
      if (target.isConnected && (target.matches(':hover') || target.contains(document.activeElement)))
        (target as WithTippy)._tippy?.show();
    },
    () => {
      // Without the library the elements get their native title tooltips back; a later touch tries again.
      loading = null;
      touched = null;
      document.querySelectorAll<HTMLElement>(TOOLTIP_SELECTOR).forEach((element) => {
        const title = element.getAttribute('data-original-title');
        if (title !== null && !element.hasAttribute('title')) element.setAttribute('title', title);
      });
    },
  );
}

let listening = false;

/**
 * Prepares every tooltip element of the document; calling it again stacks nothing. Once the
 * library has come (after a first touch) the elements get their tooltips at once.
 */
export function activateTooltips(): void {
  const elements = [...document.querySelectorAll<HTMLElement>(TOOLTIP_SELECTOR)];
  elements.forEach(markTitle);
  if (loaded) {
    if (elements.length > 0) activateAll(loaded);
    return;
  }
  if (!listening) {
    listening = true;
    document.addEventListener('pointerover', onFirstTouch, true);
    document.addEventListener('focusin', onFirstTouch, true);
  }
}

/** For tests: settles when the load started by a first touch has been handled. */
export function tooltipsSettled(): Promise<void> {
  return touched ?? Promise.resolve();
}
