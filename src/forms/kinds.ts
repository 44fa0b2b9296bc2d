import './forms.css';
import { ContentType } from '../shared/definition/types';
import { registerCellKind } from '../view/cellKinds';
import { installAppTheme } from '../view/theme/appTheme';
import { CustomFormFieldCell, FormCell } from './FormCell';
import { SubmitCell } from './submitCell';

/** The form cells; loaded with the first page of forms. */

// The forms' own controls take the app's colours and font.
installAppTheme();
registerCellKind(ContentType.Form, (cell, context) => new FormCell(cell, context));
registerCellKind(ContentType.CustomFormField, (cell, context) => new CustomFormFieldCell(cell, context));
registerCellKind(ContentType.CustomFormSubmit, (cell, context) => new SubmitCell(cell, context));

export { createCustomHideForms } from './render-custom-hide-form';
