import { numberOf } from '../../definition/read';
import type { Cell } from '../../definition/types';
import { h, type View } from '../dom';

/** A map's body: the full cell width, 300 px high, named after the cell. The media work draws the map. */
export class GoogleMapContainer implements View {
  constructor(readonly cell: Cell) {}

  draw(): HTMLElement {
    return h('div', { class: 'google-map-container', id: `map${numberOf(this.cell, 'Id') ?? ''}` });
  }

  placed(): void {}
}
