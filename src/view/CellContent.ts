import { renderBooking } from '../booking/render-booking';
import { decodeJson } from '../definition/decodeJson';
import { findForm, findFormField, findInstitution } from '../definition/lookups';
import { isRecord, isTrue, numberOf, textOf } from '../definition/read';
import { ContentType, type BoxContent, type CellContent as CellRecord } from '../definition/types';
import { mountEventCell } from '../events/render-event';
import { renderCustomFormField } from '../forms/render-custom-form';
import { renderForm, type FormCellSettings } from '../forms/render-form';
import { mountRestaurantMenuCell } from '../restaurant/render-restaurant-menu';
import { h, type View } from './dom';
import { sanitizeStyleText, setSafeMarkup } from './markup';
import { GalleryContainer, GoogleMapContainer, Hbox, Vbox, YoutubeContainer, openDocument } from './media/index';
import type { RenderContext } from './renderContext';

const markupTypes = new Set<number>([
  ContentType.Spacer,
  ContentType.Link,
  ContentType.Image,
  ContentType.ImageLink,
  ContentType.Text,
  ContentType.Button,
  ContentType.ComplexButton,
  ContentType.CustomFormSubmit,
  ContentType.Pdf,
]);

// Cells whose content another part of the app builds once the cell is in place.
const mountedTypes = new Set<number>([
  ContentType.Form,
  ContentType.CustomFormField,
  ContentType.RestaurantMenu,
  ContentType.Booking,
  ContentType.Event,
]);

/** Columns of the 12 that a cell spans; a missing or odd `Colspan` is kept within 1 to 12. */
export function colspanOf(cell: unknown): number {
  const colspan = numberOf(cell, 'Colspan');
  if (colspan === null) return 12;
  return Math.min(12, Math.max(1, Math.round(colspan)));
}

/** A Form cell's `Value`: label style, submit button style and submit button text, separated by "|". */
export function formCellSettings(cell: unknown): FormCellSettings {
  const parts = (textOf(cell, 'Value') ?? '').split('|');
  return {
    labelStyle: sanitizeStyleText(parts[0]),
    buttonStyle: sanitizeStyleText(parts[1]),
    buttonText: parts.length > 2 ? parts.slice(2).join('|') : null,
    countFormColumn: numberOf(cell, 'CountFormColumn') ?? 1,
    lablePosition: textOf(cell, 'LablePosition'),
    buttonPosition: textOf(cell, 'ButtonPosition'),
  };
}

function boxOf(json: unknown): BoxContent | null {
  const box = isRecord(json) ? json : decodeJson(json);
  return isRecord(box) ? (box as unknown as BoxContent) : null;
}

/** One cell of a row, drawn by its content type. */
export class CellContent implements View {
  private element: HTMLElement | null = null;
  private body: View | null = null;
  readonly type: number;

  constructor(
    readonly cell: CellRecord,
    private readonly context: RenderContext,
  ) {
    this.type = numberOf(cell, 'ContentTypeId') ?? 0;
  }

  draw(): HTMLElement | null {
    const body = this.drawBody();
    if (body === null) return null;
    const element = h('div', {
      class: `cell-content cell-span-${colspanOf(this.cell)}`,
      'data-content-type': String(this.type),
    });
    if (body instanceof HTMLElement) element.append(body);
    else if (markupTypes.has(this.type)) setSafeMarkup(element, textOf(this.cell, 'Value'));
    this.element = element;
    return element;
  }

  /** The body element, true for a cell whose content is its own markup or is mounted later, null for nothing. */
  private drawBody(): HTMLElement | true | null {
    const { cell, context, type } = this;
    if (markupTypes.has(type) || mountedTypes.has(type)) return true;
    switch (type) {
      case ContentType.YoutubeVideo:
        if (!context.online) return null;
        this.body = new YoutubeContainer(textOf(cell, 'Value'));
        return this.frame('video-frame');
      case ContentType.Gallery:
        this.body = GalleryContainer.of(cell);
        return this.body.draw();
      case ContentType.Hbox:
        this.body = new Hbox(boxOf(cell.Json));
        return this.body.draw();
      case ContentType.Vbox:
        this.body = new Vbox(boxOf(cell.Json));
        return this.body.draw();
      case ContentType.GoogleMap:
        if (!context.online) return null;
        this.body = new GoogleMapContainer(cell);
        return this.frame('map-frame');
      default:
        return null;
    }
  }

  private frame(className: string): HTMLElement | null {
    const inner = this.body?.draw() ?? null;
    return inner ? h('div', { class: className }, [inner]) : null;
  }

  placed(): void {
    const element = this.element;
    if (!element) return;
    this.mount(element);
    this.body?.placed();
    const style = sanitizeStyleText(textOf(this.cell, 'Style'));
    if (style !== '') element.setAttribute('style', style);
  }

  private mount(element: HTMLElement): void {
    const { cell, context } = this;
    const definition = context.definition;
    switch (this.type) {
      case ContentType.Form: {
        const container = h('div', { class: 'form-container' });
        element.replaceChildren(container);
        const form = findForm(definition, numberOf(cell, 'FormId'));
        if (form) renderForm(container, form, formCellSettings(cell));
        break;
      }
      case ContentType.CustomFormField: {
        const form = findForm(definition, numberOf(cell, 'FormId'));
        const fieldId = numberOf(cell, 'FieldId');
        if (form && fieldId !== null && findFormField(form, fieldId)) {
          renderCustomFormField(element, form, fieldId, sanitizeStyleText(textOf(cell, 'Value')));
        }
        break;
      }
      case ContentType.RestaurantMenu:
        mountRestaurantMenuCell(element, cell);
        break;
      case ContentType.Booking: {
        const container = h('div', { class: 'booking-container' });
        element.append(container);
        const institution = findInstitution(definition, numberOf(cell, 'BookingCurrentInstitution'));
        if (institution) renderBooking(container, institution, isTrue(cell, 'BookingSortingByService'));
        break;
      }
      case ContentType.Event: {
        const container = h('div', { class: 'event-container' });
        element.append(container);
        mountEventCell(container, cell);
        break;
      }
      case ContentType.Pdf:
        element.onclick = (event) => {
          const entry = event.target instanceof Element ? event.target.closest('[data-locationpdf]') : null;
          const address = entry && element.contains(entry) ? entry.getAttribute('data-locationpdf') : null;
          if (address) openDocument(address);
        };
        break;
    }
  }
}
