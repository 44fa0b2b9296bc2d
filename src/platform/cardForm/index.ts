import { platform } from '../installed';
import type { CardFormInstance, CardFormOptions } from './contract';

/** Creates the card form in `container` from a client token. */
export function createCardForm(container: HTMLElement, options: CardFormOptions): Promise<CardFormInstance> {
  return platform().cardForms.create(container, options);
}
