import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { mountRestaurantMenuCell } from './render-restaurant-menu';

/** A restaurant-menu cell: its selectors and menu are built into the cell once it is placed. */
export class RestaurantMenuCell implements CellView {
  constructor(readonly cell: Cell) {}

  draw(_cellElement: HTMLElement): void {}

  placed(cellElement: HTMLElement): void {
    mountRestaurantMenuCell(cellElement, this.cell);
  }
}
