import { ContentType } from '../definition/types';
import { lazyKind, registerCellKind } from '../view/cellKinds';

/**
 * The form cells. Their code (`kinds.ts`) loads with the first page that holds one and then
 * registers the kinds themselves and the bindings every page of forms needs.
 */

let hiddenCopies: (() => void) | null = null;

const forms = lazyKind(() =>
  import('./kinds').then((code) => {
    hiddenCopies = code.createCustomHideForms;
    hiddenCopies();
  }),
);

registerCellKind(ContentType.Form, forms);
registerCellKind(ContentType.CustomFormField, forms);
registerCellKind(ContentType.CustomFormSubmit, forms);

/** Builds the hidden copies of the definition's forms again, once the forms code is there (it builds them when it arrives). */
export function rebuildHiddenForms(): void {
  hiddenCopies?.();
}
