import { arrow, autoPlacement, autoUpdate, computePosition, flip, offset, shift } from '@floating-ui/dom';
import type { Alignment, Middleware, Placement } from '@floating-ui/dom';
import { h } from './dom';
import './tooltips.css';

/**
 * The one tooltip box of the document, placed by Floating UI beside the element it describes.
 * Loaded on the first hover or focus of a tooltip element. It is built from elements and text
 * nodes only, so no markup passes a Trusted Types sink.
 */

export const TOOLTIP_ID = 'app-tooltip';

/** A side as `data-placement` names it: a Floating UI placement, or "auto" to take the roomiest side. */
export type TooltipPlacement = Placement | 'auto' | `auto-${Alignment}`;

const placements = new Set<string>([
  ...['top', 'bottom', 'left', 'right', 'auto'].flatMap((side) => [side, `${side}-start`, `${side}-end`]),
]);

/** The tooltip side for a `data-placement` value; unknown values give "top". */
export function placementOf(value: string | null): TooltipPlacement {
  const wanted = (value ?? '').trim().toLowerCase();
  return (placements.has(wanted) ? wanted : 'top') as TooltipPlacement;
}

function sideRule(placement: TooltipPlacement): Middleware {
  if (!placement.startsWith('auto')) return flip();
  const alignment = /-(start|end)$/.exec(placement)?.[1] as Alignment | undefined;
  return autoPlacement(alignment ? { alignment } : {});
}

const text = h('span', { class: 'app-tooltip-text' });
const pointer = h('span', { class: 'app-tooltip-arrow' });
const box = h('div', { id: TOOLTIP_ID, class: 'app-tooltip', role: 'tooltip' }, [text, pointer]);

let anchor: HTMLElement | null = null;
let stopUpdates: (() => void) | null = null;

async function place(target: HTMLElement, wanted: TooltipPlacement): Promise<void> {
  if (!target.isConnected) return hideTooltip();
  const { x, y, placement, middlewareData } = await computePosition(target, box, {
    placement: wanted.startsWith('auto') ? 'top' : (wanted as Placement),
    middleware: [offset(8), sideRule(wanted), shift({ padding: 6 }), arrow({ element: pointer, padding: 4 })],
  });
  if (anchor !== target) return;
  box.dataset.placement = placement;
  box.style.left = `${x}px`;
  box.style.top = `${y}px`;
  const tip = middlewareData.arrow;
  pointer.style.left = tip?.x == null ? '' : `${tip.x}px`;
  pointer.style.top = tip?.y == null ? '' : `${tip.y}px`;
}

/** Adds or removes the box's id among the element's own `aria-describedby` ids. */
function describe(element: HTMLElement, shown: boolean): void {
  const ids = (element.getAttribute('aria-describedby') ?? '')
    .split(/\s+/)
    .filter((id) => id !== '' && id !== TOOLTIP_ID);
  if (shown) ids.push(TOOLTIP_ID);
  if (ids.length > 0) element.setAttribute('aria-describedby', ids.join(' '));
  else element.removeAttribute('aria-describedby');
}

/** Shows `content` beside `target` (as its `data-placement` says), in place of any tooltip shown before. */
export function showTooltip(target: HTMLElement, content: string): void {
  if (anchor !== target) hideTooltip();
  anchor = target;
  text.textContent = content;
  if (!box.isConnected) document.body.append(box);
  describe(target, true);
  const wanted = placementOf(target.getAttribute('data-placement'));
  // Follows the element while it scrolls or resizes; a failed placement hides rather than misleads.
  stopUpdates ??= autoUpdate(target, box, () => place(target, wanted).catch(hideTooltip));
}

/** Hides the tooltip; nothing happens when none is shown. */
export function hideTooltip(): void {
  stopUpdates?.();
  stopUpdates = null;
  if (anchor) describe(anchor, false);
  anchor = null;
  box.remove();
}
