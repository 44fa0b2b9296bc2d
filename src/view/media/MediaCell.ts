import type { CellView } from '../cellKinds';
import { h, type View } from '../dom';

/** A cell whose content is one media view, in a frame of the given class when one is named. */
export class MediaCell implements CellView {
  constructor(
    private readonly body: View,
    private readonly frameClass: string | null = null,
  ) {}

  draw(cellElement: HTMLElement): void {
    const inner = this.body.draw();
    if (inner === null) return;
    cellElement.append(this.frameClass === null ? inner : h('div', { class: this.frameClass }, [inner]));
  }

  placed(_cellElement: HTMLElement): void {
    this.body.placed();
  }

  removed(): void {
    this.body.removed();
  }

  views(): readonly object[] {
    return [this.body];
  }
}
