import type * as TooltipBox from './tooltipBox';

/**
 * Tooltip activation: every `[data-toggle="tooltip"]` element shows its `title` as a tooltip
 * while it is hovered or focused, placed as its `data-placement` says. The title moves to
 * `data-original-title` so that the native tooltip does not show as well, and an element that
 * cannot take focus gets `tabindex="0"`, so a keyboard reaches its tooltip too. The tooltip goes
 * when the pointer leaves, the focus moves on, Escape is pressed or a tap lands elsewhere.
 *
 * A few listeners on the document serve every tooltip element of every render, so activating
 * again stacks nothing. The tooltip box with Floating UI and its styles is loaded on the first
 * hover or focus of a tooltip element: a page whose tooltips nobody touches never pays for it.
 */

const TOOLTIP_SELECTOR = '[data-toggle="tooltip"]';

type Box = typeof TooltipBox;

let loading: Promise<Box> | null = null;
let box: Box | null = null;
let settled: Promise<void> = Promise.resolve();

/** The element whose tooltip is wanted on screen, and the ones under the pointer and in focus. */
let shown: HTMLElement | null = null;
let hovered: HTMLElement | null = null;
let focused: HTMLElement | null = null;

function prepare(element: HTMLElement): void {
  const title = element.getAttribute('title');
  if (title !== null) {
    element.setAttribute('data-original-title', title);
    element.removeAttribute('title');
  }
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = 0;
}

const contentOf = (element: HTMLElement): string => element.getAttribute('data-original-title') ?? '';

function anchorOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(TOOLTIP_SELECTOR) : null;
}

function load(): void {
  if (loading) return;
  loading = import('./tooltipBox');
  settled = loading.then(
    (module) => {
      box = module;
      if (shown?.isConnected) box.showTooltip(shown, contentOf(shown));
      else shown = null;
    },
    () => {
      // Without the box the elements get their native title tooltips back; a later touch tries again.
      loading = null;
      shown = null;
      document.querySelectorAll<HTMLElement>(TOOLTIP_SELECTOR).forEach((element) => {
        const title = element.getAttribute('data-original-title');
        if (title !== null && !element.hasAttribute('title')) element.setAttribute('title', title);
      });
    },
  );
}

function show(element: HTMLElement): void {
  prepare(element);
  const content = contentOf(element);
  if (content === '') return;
  shown = element;
  if (box) box.showTooltip(element, content);
  else load();
}

function hide(element: HTMLElement | null): void {
  if (!element || element !== shown) return;
  shown = null;
  box?.hideTooltip();
}

const leaves = (element: HTMLElement, event: MouseEvent | FocusEvent): boolean =>
  !(event.relatedTarget instanceof Node && element.contains(event.relatedTarget));

const listeners: { [K in keyof DocumentEventMap]?: (event: DocumentEventMap[K]) => void } = {
  mouseover(event) {
    const element = anchorOf(event.target);
    if (!element || element === hovered) return;
    hovered = element;
    show(element);
  },
  mouseout(event) {
    const element = anchorOf(event.target);
    if (!element || !leaves(element, event)) return;
    hovered = null;
    if (focused !== element) hide(element);
  },
  focusin(event) {
    const element = anchorOf(event.target);
    if (!element || element === focused) return;
    focused = element;
    show(element);
  },
  focusout(event) {
    const element = anchorOf(event.target);
    if (!element || !leaves(element, event)) return;
    focused = null;
    if (hovered !== element) hide(element);
  },
  keydown(event) {
    if (event.key === 'Escape') hide(shown);
  },
  pointerdown(event) {
    if (shown && !(event.target instanceof Node && shown.contains(event.target))) hide(shown);
  },
};

let listening = false;

/**
 * Prepares every tooltip element of the document and drops the tooltip of an element that a
 * render has removed. Callers run it after each render.
 */
export function activateTooltips(): void {
  document.querySelectorAll<HTMLElement>(TOOLTIP_SELECTOR).forEach(prepare);
  if (hovered && !hovered.isConnected) hovered = null;
  if (focused && !focused.isConnected) focused = null;
  if (shown && !shown.isConnected) hide(shown);
  if (listening) return;
  listening = true;
  for (const [type, listener] of Object.entries(listeners)) {
    document.addEventListener(type, listener as EventListener, true);
  }
}

/** For tests: settles when the load started by a first hover or focus has been handled. */
export function tooltipsSettled(): Promise<void> {
  return settled;
}
