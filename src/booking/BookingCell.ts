import { findInstitution } from '../shared/definition/lookups';
import { isTrue, numberOf } from '../shared/definition/read';
import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { h } from '../view/dom';
import type { RenderContext } from '../view/renderContext';
import { renderBooking } from './render-booking';

/** A booking cell: the block of its institution in a booking container; no such institution leaves it empty. */
export class BookingCell implements CellView {
  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  draw(_cellElement: HTMLElement): void {}

  placed(cellElement: HTMLElement): void {
    const container = h('div', { class: 'booking-container' });
    cellElement.append(container);
    const institution = findInstitution(this.context.definition, numberOf(this.cell, 'BookingCurrentInstitution'));
    if (institution) renderBooking(container, institution, isTrue(this.cell, 'BookingSortingByService'));
  }
}
