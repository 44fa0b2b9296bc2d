import './forms.css';
import { ContentType } from '../shared/definition/types';
import { addAfterRenderStep } from '../view/afterRender';
import { registerCellKind } from '../view/cellKinds';
import { CustomFormFieldCell, FormCell } from './FormCell';
import { submitFormListener } from './formsWork';
import { bindChangeValForms } from './render-custom-hide-form';
import { SubmitCell } from './submitCell';

/** The form cells and the bindings every page of forms needs; loaded with the first page of forms. */

registerCellKind(ContentType.Form, (cell, context) => new FormCell(cell, context));
registerCellKind(ContentType.CustomFormField, (cell, context) => new CustomFormFieldCell(cell, context));
registerCellKind(ContentType.CustomFormSubmit, (cell, context) => new SubmitCell(cell, context));

addAfterRenderStep(submitFormListener);
addAfterRenderStep(bindChangeValForms);

export { createCustomHideForms } from './render-custom-hide-form';
