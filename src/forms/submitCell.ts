import { findForm } from '../shared/definition/lookups';
import { isTrue, textOf } from '../shared/definition/read';
import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { setSafeMarkup } from '../view/markup';
import type { RenderContext } from '../view/renderContext';
import { isLoggedIn } from '../view/login';

/**
 * A submit cell shows the builder's markup. Its form's button is found by the builder's contract:
 * an element with the classes `SubmitBtnIdForm` and `form-submit-item` whose `name` holds the
 * form's `Id`, with the button (class `formSubmit`) as its direct child.
 */

const HOLDER = '.SubmitBtnIdForm.form-submit-item';

function buttonOf(holder: Element): HTMLButtonElement | null {
  return holder.querySelector<HTMLButtonElement>(':scope > button.formSubmit');
}

/** The form `Id` a holder names, or null. */
function formIdOf(holder: Element): string | null {
  const name = holder.getAttribute('name')?.trim() ?? '';
  return /^\d+$/.test(name) ? String(Number(name)) : null;
}

/** The buttons of the submit cells of one form on the page. */
export function submitButtonsOf(formId: string, scope: ParentNode = document): HTMLButtonElement[] {
  const within = scope === document ? '#pageArea ' : '';
  return [...scope.querySelectorAll(`${within}${HOLDER}`)]
    .filter((holder) => formIdOf(holder) === formId)
    .map(buttonOf)
    .filter((button): button is HTMLButtonElement => button !== null);
}

export class SubmitCell implements CellView {
  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  draw(cellElement: HTMLElement): void {
    setSafeMarkup(cellElement, textOf(this.cell, 'Value'));
  }

  /**
   * While a user is logged in, a login form's button logs out (bound with the page's handlers after
   * the render) and a registration form's is disabled.
   */
  placed(cellElement: HTMLElement): void {
    if (!isLoggedIn()) return;
    for (const holder of cellElement.querySelectorAll(HOLDER)) {
      const formId = formIdOf(holder);
      const button = buttonOf(holder);
      const form = formId === null ? null : findForm(this.context.definition, Number(formId));
      if (!button || !form) continue;
      if (isTrue(form, 'RegistrationForm')) button.disabled = true;
      if (isTrue(form, 'LoginForm')) {
        button.textContent = 'Logout';
        button.classList.add('logout-button');
      }
    }
  }
}
