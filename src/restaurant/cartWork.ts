/** Cart, single item and the buttons of their screens. The restaurant work fills these in. */
export function addListenerToClickOpenSingleItem(): void {}

export function bindListenerToClickBtn(): void {}

export function openCart(): void {}
