import { findInstitution } from '../shared/definition/lookups';
import { isTrue, numberOf } from '../shared/definition/read';
import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { h } from '../view/dom';
import type { RenderContext } from '../view/renderContext';
import { bindInstitutionBlock, renderBooking } from './render-booking';

/**
 * A booking cell: the block of its institution in a booking container; no such institution leaves
 * it empty. It binds its own rows and buttons.
 */
export class BookingCell implements CellView {
  private container: HTMLElement | null = null;

  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  draw(cellElement: HTMLElement): void {
    this.container = h('div', { class: 'booking-container' });
    cellElement.append(this.container);
    const institution = findInstitution(this.context.definition, numberOf(this.cell, 'BookingCurrentInstitution'));
    if (institution) renderBooking(this.container, institution, isTrue(this.cell, 'BookingSortingByService'));
  }

  placed(_cellElement: HTMLElement): void {
    this.bind();
  }

  removed(): void {}

  /** The taps of the block's time line rows, Book buttons and "Order Booking" bar (one handler). */
  bind(): void {
    if (this.container) bindInstitutionBlock(this.container);
  }
}
