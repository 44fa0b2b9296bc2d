import type { Cell } from '../definition/types';

/** Restaurant-menu cells and their selectors. The restaurant work fills these in. */
export function mountRestaurantMenuCell(_container: HTMLElement, _cell: Cell): void {}

export function addListenerToClickBuy(): void {}

export function changeRestaurant(): void {}

export function changeMenu(): void {}
