import { safely } from '../state/safely';
import { cellsOf } from '../definition/lookups';
import { textOf } from '../definition/read';
import type { Row } from '../definition/types';
import { CellContent } from './CellContent';
import { h, type View } from './dom';
import { sanitizeStyleText } from './markup';
import type { RenderContext } from './renderContext';

/** One row: a grid of 12 equal columns holding the cells that draw something, in order. */
export class CellContainer implements View {
  private element: HTMLElement | null = null;
  private cells: CellContent[] = [];

  constructor(
    readonly row: Row,
    private readonly context: RenderContext,
  ) {}

  draw(): HTMLElement {
    const element = h('div', { class: 'page-row' });
    this.cells = cellsOf(this.row).map((cell) => new CellContent(cell, this.context));
    this.cells = this.cells.filter((cell) => {
      const drawn = cell.draw();
      if (drawn) element.append(drawn);
      return drawn !== null;
    });
    this.element = element;
    return element;
  }

  placed(): void {
    const style = sanitizeStyleText(textOf(this.row, 'Style'));
    if (this.element && style !== '') this.element.setAttribute('style', style);
    // A cell whose content fails to build stays as far as it got; the rest of the page is still drawn.
    this.cells.forEach((cell) => safely(() => cell.placed()));
  }
}
