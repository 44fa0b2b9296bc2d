import { findForm } from '../shared/definition/lookups';
import { isTrue, textOf } from '../shared/definition/read';
import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { setSafeMarkup } from '../view/markup';
import type { RenderContext } from '../view/renderContext';
import { isLoggedIn } from '../view/login';
import { logout } from './formsWork';
import { pressSubmit } from './render-custom-hide-form';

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

export class SubmitCell implements CellView {
  private element: HTMLElement | null = null;

  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  /**
   * The builder's markup. While a user is logged in, a login form's button becomes Logout and a
   * registration form's is disabled.
   */
  draw(cellElement: HTMLElement): void {
    this.element = cellElement;
    setSafeMarkup(cellElement, textOf(this.cell, 'Value'));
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

  placed(_cellElement: HTMLElement): void {
    this.bind();
  }

  removed(): void {}

  /** Each form button of the cell sends its form's hidden copy, or logs out when it has become Logout. */
  bind(): void {
    const element = this.element;
    if (!element) return;
    const loggedIn = isLoggedIn();
    for (const holder of element.querySelectorAll(HOLDER)) {
      const formId = formIdOf(holder);
      const button = buttonOf(holder);
      if (!button || formId === null) continue;
      if (button.classList.contains('logout-button')) {
        button.onclick = (event) => {
          event.preventDefault();
          logout();
        };
        if (loggedIn) button.disabled = false;
      } else {
        button.onclick = (event) => {
          event.preventDefault();
          pressSubmit(formId);
        };
      }
    }
  }
}
