import { MarkupCell } from '../MarkupCell';

/** Opens a document entry's file with the system's document opener. The media work fills this in. */
export function openDocument(_address: string): void {}

/** A document cell: its markup, whose entry (the element carrying `data-locationpdf`) opens the document. */
export class PdfCell extends MarkupCell {
  override placed(cellElement: HTMLElement): void {
    // A handler property: drawing the page again replaces it, so one tap opens one document.
    cellElement.onclick = (event) => {
      const entry = event.target instanceof Element ? event.target.closest('[data-locationpdf]') : null;
      const address = entry && cellElement.contains(entry) ? entry.getAttribute('data-locationpdf') : null;
      if (address) openDocument(address);
    };
  }
}
