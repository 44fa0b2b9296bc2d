import { ContentType } from '../shared/definition/types';
import { lazyKind, registerCellKind } from '../view/cellKinds';

/**
 * The form cells. Their code (`kinds.ts`) loads with the first page that holds one and then
 * registers the kinds themselves.
 */

let hiddenCopies: (() => void) | null = null;
// Whether a start-up render has asked for the copies before the forms code was there.
let copiesMissed = false;

const forms = lazyKind(() =>
  import('./kinds').then((code) => {
    hiddenCopies = code.createCustomHideForms;
    if (copiesMissed) hiddenCopies();
  }),
);

registerCellKind(ContentType.Form, forms);
registerCellKind(ContentType.CustomFormField, forms);
registerCellKind(ContentType.CustomFormSubmit, forms);

/**
 * Builds the hidden copies of the definition's forms again (start-up runs it with every render).
 * Before the forms code is there, the copies are built when it arrives.
 */
export function rebuildHiddenForms(): void {
  if (hiddenCopies) hiddenCopies();
  else copiesMissed = true;
}
