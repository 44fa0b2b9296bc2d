import { contentTypesOf, rowsOf } from '../shared/definition/lookups';
import { isTrue } from '../shared/definition/read';
import type { Page } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { CellContainer } from './CellContainer';
import { h, type View } from './dom';
import { pageButtonsFor } from './pageButtons';
import { setCleanHtml } from './markup';
import type { RenderContext } from './renderContext';

/**
 * The page view: the floating buttons, then the rows, or the locked notice in their place. The
 * rows and cells, with every plain clean markup of the cells, are parsed from one text, which
 * costs about what setting the finished page would; the other cells are drawn into their parsed
 * elements.
 */
export class Rows implements View {
  /** The content types of the page's cells, computed per render; they choose the floating buttons. */
  readonly contentTypes: ReadonlySet<number>;
  private rows: CellContainer[] = [];
  private floating: View | null;

  constructor(
    readonly page: Page,
    private readonly context: RenderContext,
  ) {
    this.contentTypes = contentTypesOf([page]);
    this.floating = pageButtonsFor(this.contentTypes, context.menuAtBottom);
  }

  draw(): HTMLElement {
    const view = h('div', { class: 'page-view' });
    if (isTrue(this.page, 'IsLocked')) {
      view.append(h('p', { class: 'locked-page' }, [uiString('lockedPage')]));
    } else if (!this.drawRows(view, true)) {
      // Never expected: a kept text that does not stay in its cell. Each cell is drawn on its own.
      this.drawRows(view, false);
    }
    const buttons = this.floating?.draw();
    if (buttons) view.prepend(buttons);
    return view;
  }

  private drawRows(view: HTMLElement, inline: boolean): boolean {
    this.rows = rowsOf(this.page).map((row) => new CellContainer(row, this.context));
    setCleanHtml(view, this.rows.map((row) => row.html(inline)).join(''));
    const rowElements = view.children;
    return rowElements.length === this.rows.length && this.rows.every((row, i) => row.attach(rowElements[i]!));
  }

  placed(): void {
    this.floating?.placed();
    this.rows.forEach((row) => row.placed());
  }

  removed(): void {
    this.floating?.removed();
    this.rows.forEach((row) => row.removed());
  }

  views(): readonly object[] {
    return this.floating ? [this.floating, ...this.rows] : this.rows;
  }
}
