import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { h } from '../view/dom';
import { mountEventCell } from './render-event';

/** An event cell: the event list, built into an event container once the cell is placed. */
export class EventCell implements CellView {
  constructor(readonly cell: Cell) {}

  draw(_cellElement: HTMLElement): void {}

  placed(cellElement: HTMLElement): void {
    const container = h('div', { class: 'event-container' });
    cellElement.append(container);
    mountEventCell(container, this.cell);
  }
}
