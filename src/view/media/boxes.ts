import { decodeJson } from '../../shared/definition/decodeJson';
import { isRecord, numberOf, recordsOf, textOf, toNumber } from '../../shared/definition/read';
import { replaceData } from '../../shared/definition/replaceData';
import { ContentType, type BoxContent, type BoxElement } from '../../shared/definition/types';
import { h, type View } from '../dom';
import { setSafeMarkup } from '../markup';
import { MARKUP_KINDS } from '../MarkupCell';
import { ViewCarousel } from './viewCarousel';
import { GalleryContainer } from './GalleryContainer';
import { YoutubeContainer } from './YoutubeContainer';

// Box elements drawn as their markup: the markup cell kinds but the spacer.
const markupTypes = new Set<number>(MARKUP_KINDS.filter((type) => type !== ContentType.Spacer));

const SLIDE_GAP_PX = 10;
/** More slides side by side than this could not be told apart on a phone. */
const MOST_SLIDES_PER_VIEW = 12;

/** A box cell's content: its `Json` as localised (already an object) or as received (Base64). */
export function boxOf(json: unknown): BoxContent | null {
  const box = isRecord(json) ? json : decodeJson(json);
  return isRecord(box) ? (box as unknown as BoxContent) : null;
}

/**
 * Slides visible at once: `quantity` as a whole number of at least 1. Fewer slides than that
 * keep the width of one in `quantity` each, as the box was laid out for.
 */
export function slidesPerView(quantity: unknown): number {
  const wanted = Math.floor(toNumber(quantity) ?? 1);
  return Math.max(1, Math.min(wanted, MOST_SLIDES_PER_VIEW));
}

/** A markup element: its `Value`, cleaned and sanitized. */
class MarkupElement implements View {
  constructor(private readonly value: string | null) {}

  draw(): HTMLElement {
    const element = h('div', { class: 'box-markup' });
    setSafeMarkup(element, replaceData(this.value ?? ''));
    return element;
  }

  placed(): void {}

  removed(): void {}
}

/** The view of one box element by its content type; null for a type a box does not show. */
function elementView(element: BoxElement, online: boolean): View | null {
  const type = numberOf(element, 'ContentTypeId') ?? 0;
  const value = textOf(element, 'Value');
  if (markupTypes.has(type)) return new MarkupElement(value);
  if (type === ContentType.YoutubeVideo) return new YoutubeContainer(replaceData(value ?? ''), online);
  if (type === ContentType.Gallery) return GalleryContainer.of(element);
  return null;
}

interface DrawnElement {
  view: View;
  element: HTMLElement;
}

function drawElements(box: BoxContent | null, online: boolean, className: string): DrawnElement[] {
  const drawn: DrawnElement[] = [];
  for (const record of recordsOf<BoxElement>(box, 'elements')) {
    const view = elementView(record, online);
    const inner = view?.draw();
    if (!view || !inner) continue;
    drawn.push({ view, element: h('div', { class: className }, [inner]) });
  }
  return drawn;
}

/** A horizontal box: a swipe carousel of its elements, `quantity` at a time, with its own dots. */
export class Hbox implements View {
  private root: HTMLElement | null = null;
  private pagination: HTMLElement | null = null;
  private elements: DrawnElement[] = [];
  private readonly carousel = new ViewCarousel();

  constructor(
    readonly box: BoxContent | null,
    private readonly online = true,
  ) {}

  draw(): HTMLElement {
    this.elements = drawElements(this.box, this.online, 'box-element swiper-slide');
    const perView = slidesPerView(isRecord(this.box) ? this.box.quantity : null);
    this.pagination = h('div', { class: 'hbox-dots swiper-pagination' });
    this.root = h('div', { class: 'hbox swiper', style: `--slides-per-view: ${perView}` }, [
      h(
        'div',
        { class: 'swiper-wrapper' },
        this.elements.map(({ element }) => element),
      ),
      this.pagination,
    ]);
    this.root.dataset.slidesPerView = String(perView);
    return this.root;
  }

  placed(): void {
    this.elements.forEach(({ view }) => view.placed());
    const { root, pagination } = this;
    if (!root || !pagination || this.elements.length === 0) return;
    this.carousel.start(root, {
      slidesPerView: Number(root.dataset.slidesPerView),
      spaceBetween: SLIDE_GAP_PX,
      pagination,
    });
  }

  removed(): void {
    this.carousel.end();
    this.elements.forEach(({ view }) => view.removed());
  }

  views(): readonly object[] {
    return this.elements.map(({ view }) => view);
  }
}

/** A vertical box: its elements one under the other. */
export class Vbox implements View {
  private elements: DrawnElement[] = [];

  constructor(
    readonly box: BoxContent | null,
    private readonly online = true,
  ) {}

  draw(): HTMLElement {
    this.elements = drawElements(this.box, this.online, 'box-element');
    return h(
      'div',
      { class: 'vbox' },
      this.elements.map(({ element }) => element),
    );
  }

  placed(): void {
    this.elements.forEach(({ view }) => view.placed());
  }

  removed(): void {
    this.elements.forEach(({ view }) => view.removed());
  }

  views(): readonly object[] {
    return this.elements.map(({ view }) => view);
  }
}
