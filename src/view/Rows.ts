import { cellsOfPage, rowsOf } from '../definition/lookups';
import { isTrue, numberOf } from '../definition/read';
import type { Page } from '../definition/types';
import { uiString } from '../localized/cultureResources';
import { CellContainer } from './CellContainer';
import { h, type View } from './dom';
import { FloatingButtons } from './floatingButtons';
import type { RenderContext } from './renderContext';

/** The page view: the floating buttons, then the rows, or the locked notice in their place. */
export class Rows implements View {
  /** The content types of the page's cells, computed per render; they choose the floating buttons. */
  readonly contentTypes: ReadonlySet<number>;
  private rows: CellContainer[] = [];
  private floating: FloatingButtons;

  constructor(
    readonly page: Page,
    private readonly context: RenderContext,
  ) {
    this.contentTypes = new Set(cellsOfPage(page).map((cell) => numberOf(cell, 'ContentTypeId') ?? 0));
    this.floating = new FloatingButtons(this.contentTypes, context.menuAtBottom);
  }

  draw(): HTMLElement {
    const view = h('div', { class: 'page-view' });
    const buttons = this.floating.draw();
    if (buttons) view.append(buttons);
    if (isTrue(this.page, 'IsLocked')) {
      view.append(h('p', { class: 'locked-page' }, [uiString('lockedPage')]));
      return view;
    }
    this.rows = rowsOf(this.page).map((row) => new CellContainer(row, this.context));
    view.append(...this.rows.map((row) => row.draw()));
    return view;
  }

  placed(): void {
    this.floating.placed();
    this.rows.forEach((row) => row.placed());
  }
}
