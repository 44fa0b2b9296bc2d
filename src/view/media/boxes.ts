import { decodeJson } from '../../definition/decodeJson';
import { isRecord, numberOf, recordsOf, textOf } from '../../definition/read';
import { replaceData } from '../../definition/replaceData';
import { ContentType, type BoxContent, type BoxElement } from '../../definition/types';
import { h, type View } from '../dom';
import { setSafeMarkup } from '../markup';

const markupTypes = new Set<number>([
  ContentType.Link,
  ContentType.Image,
  ContentType.ImageLink,
  ContentType.Text,
  ContentType.Button,
  ContentType.ComplexButton,
]);

/** A box cell's content: its `Json` as localised (already an object) or as received (Base64). */
export function boxOf(json: unknown): BoxContent | null {
  const box = isRecord(json) ? json : decodeJson(json);
  return isRecord(box) ? (box as unknown as BoxContent) : null;
}

/** The box elements shown as their sanitized markup; the media work adds videos, galleries and the carousel. */
function elementViews(box: BoxContent | null): HTMLElement[] {
  return recordsOf<BoxElement>(box, 'elements')
    .filter((element) => markupTypes.has(numberOf(element, 'ContentTypeId') ?? 0))
    .map((element) => {
      const item = h('div', { class: 'box-element' });
      setSafeMarkup(item, replaceData(textOf(element, 'Value') ?? ''));
      return item;
    });
}

export class Hbox implements View {
  constructor(readonly box: BoxContent | null) {}

  draw(): HTMLElement {
    return h('div', { class: 'hbox' }, elementViews(isRecord(this.box) ? this.box : null));
  }

  placed(): void {}
}

export class Vbox implements View {
  constructor(readonly box: BoxContent | null) {}

  draw(): HTMLElement {
    return h('div', { class: 'vbox' }, elementViews(isRecord(this.box) ? this.box : null));
  }

  placed(): void {}
}
