import { showToast } from '../../platform/dialogs/index';
import { openLocalDocument } from '../../platform/documents/index';
import { MarkupCell } from '../MarkupCell';

const PDF_TYPE = 'application/pdf';
const NO_READER = 'Please, install some PDF reader.';

/**
 * Opens a document entry's file (its `data-locationpdf`) with the system's document opener as a
 * PDF. A device without a reader gets a short message; every failure of the opener is logged.
 * A file that cannot be found or copied is not reported.
 */
export function openDocument(address: string): Promise<void> {
  return openLocalDocument(address.trim(), PDF_TYPE).then(
    (result) => {
      if (result.ok) {
        console.log('file opened successfully');
        return;
      }
      if (result.code === 'notFound') return;
      if (result.code === 'noViewer') showToast(NO_READER, { position: 'bottom' });
      console.log('Error status: ' + result.code + ' - Error message: ' + result.message);
    },
    () => undefined,
  );
}

/** A document cell: its markup, whose entry (the element carrying `data-locationpdf`) opens the document. */
export class PdfCell extends MarkupCell {
  override placed(cellElement: HTMLElement): void {
    // A handler property: drawing the page again replaces it, so one tap opens one document.
    cellElement.onclick = (event) => {
      const entry = event.target instanceof Element ? event.target.closest('[data-locationpdf]') : null;
      const address = entry && cellElement.contains(entry) ? entry.getAttribute('data-locationpdf') : null;
      if (address) void openDocument(address);
    };
  }
}
