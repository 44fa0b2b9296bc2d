import type { Instance, Placement, Props } from 'tippy.js';

/**
 * Tooltip activation: every `[data-toggle="tooltip"]` element gets a tooltip showing its `title`,
 * placed as `data-placement` says. The title moves to `data-original-title` so the native
 * tooltip does not show as well. tippy.js is loaded on first use.
 */

type TippyFactory = (target: Element, props: Partial<Props>) => Instance | Instance[];
interface TippyModule {
  tippy: TippyFactory;
  hideAll: () => void;
}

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

function loadTippy(): Promise<TippyModule> {
  loading ??= Promise.all([import('tippy.js'), import('tippy.js/dist/tippy.css')]).then(([module]) => ({
    tippy: module.default as unknown as TippyFactory,
    hideAll: () => module.hideAll(),
  }));
  return loading;
}

interface WithTippy {
  _tippy?: Instance;
}

function activate(tippy: TippyFactory, element: HTMLElement): void {
  const title = element.getAttribute('title');
  if (title !== null) {
    element.setAttribute('data-original-title', title);
    element.removeAttribute('title');
  }
  const content = element.getAttribute('data-original-title') ?? '';
  const placement = placementOf(element.getAttribute('data-placement'));
  const existing = (element as WithTippy)._tippy;
  if (existing) existing.setProps({ content, placement });
  else if (content !== '') tippy(element, { content, placement, allowHTML: false, appendTo: () => document.body });
}

/** Gives every tooltip element of the document its tooltip; calling it again stacks nothing. */
export async function activateTooltips(): Promise<void> {
  const elements = [...document.querySelectorAll<HTMLElement>('[data-toggle="tooltip"]')];
  if (elements.length === 0) return;
  try {
    const { tippy, hideAll } = await loadTippy();
    hideAll();
    elements.filter((element) => element.isConnected).forEach((element) => activate(tippy, element));
  } catch {
    // Without the library the elements keep their native title tooltips.
    loading = null;
  }
}
