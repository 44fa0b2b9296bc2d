import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { h } from '../view/dom';
import { viewsOnPage } from '../view/MobileView';
import { bindEventList, favoritesEventList, mountEventCell } from './render-event';

/** An event cell: the event list in an event container; it binds the taps of its own list. */
export class EventCell implements CellView {
  private list: HTMLElement | null = null;

  constructor(readonly cell: Cell) {}

  draw(cellElement: HTMLElement): void {
    const container = h('div', { class: 'event-container' });
    cellElement.append(container);
    mountEventCell(container, this.cell);
    this.list = container.querySelector<HTMLElement>(':scope > .event-list');
  }

  placed(_cellElement: HTMLElement): void {
    this.bind();
  }

  removed(): void {}

  bind(): void {
    if (this.list) bindEventList(this.list);
  }
}

/** Binds the taps of every event list on screen (the page's and the favourites screen's); binding again replaces it. */
export function addListenerToClickEvent(): void {
  viewsOnPage(EventCell).forEach((cell) => cell.bind());
  const favorites = favoritesEventList();
  if (favorites) bindEventList(favorites);
}
