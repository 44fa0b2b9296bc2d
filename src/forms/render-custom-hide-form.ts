/** Hidden copies of the forms and their value binding. The form work fills these in. */
export function renderHiddenForms(): void {}

export function bindChangeValForms(): void {}
