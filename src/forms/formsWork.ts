/** Binds the submit buttons of the forms on screen. The form work fills this in. */
export function submitFormListener(): void {}
