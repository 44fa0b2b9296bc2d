import type { ContentTypeId } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { h, type View } from './dom';
import { installPageButtons } from './pageButtons';

/**
 * The buttons that float over a page and lead to a domain's screen (the cart, the booking status
 * list). A domain registers its button for the content type whose cells bring it onto a page.
 * With two buttons on a page, or one that does not stand alone, a master button fans them out
 * over a backdrop; a button that stands alone is drawn by itself in the corner.
 */

const FAN_MS = 125;
const MASTER_SIZE = 50;
const FANNED_SIZE = 35;
const FAN_STEP = 50;

/** Height above the screen bottom of an opened fanned button, in px. */
export function fanHeight(masterBottom: number, slot: number): number {
  return masterBottom + MASTER_SIZE + FAN_STEP * slot - FANNED_SIZE;
}

export interface FloatingButton {
  /** The button's element id. */
  id: string;
  /** The button is drawn on pages holding a cell of this content type. */
  contentType: ContentTypeId;
  /** Place in the fan, counted upwards from the master button. */
  slot: number;
  /** The accessible label, read when the page is drawn (a UI string). */
  label: () => string;
  /** SVG markup of the icon. */
  icon: string;
  action: () => void;
  /** Drawn by itself, without the master button, when it is the page's only floating button. */
  standsAlone?: boolean;
}

const registered: FloatingButton[] = [];

/** Adds a floating button to every page holding a cell of its content type, in registration order. */
export function registerFloatingButton(button: FloatingButton): void {
  registered.push(button);
}

const moreIcon =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"/></svg>';

function iconButton(id: string, className: string, label: string, icon: string): HTMLButtonElement {
  const button = h('button', { type: 'button', id, class: `floating-button ${className}`, 'aria-label': label });
  button.innerHTML = icon;
  return button;
}

interface Fanned {
  button: HTMLButtonElement;
  slot: number;
  action: () => void;
}

export class FloatingButtons implements View {
  private backdrop: HTMLElement | null = null;
  private master: HTMLButtonElement | null = null;
  private single: { button: HTMLButtonElement; action: () => void } | null = null;
  private fanned: Fanned[] = [];
  private open = false;
  /** The end of a closing fan, which hides the buttons once they have moved back. */
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly buttons: FloatingButton[];

  constructor(
    contentTypes: ReadonlySet<number>,
    private readonly menuAtBottom: boolean,
  ) {
    this.buttons = registered.filter((button) => contentTypes.has(button.contentType));
  }

  private get masterBottom(): number {
    return this.menuAtBottom ? 80 : 30;
  }

  private get closedBottom(): number {
    return this.masterBottom + (MASTER_SIZE - FANNED_SIZE) / 2;
  }

  draw(): HTMLElement | null {
    const [first] = this.buttons;
    if (first === undefined) return null;
    const container = h('div', { class: 'floating-buttons' });
    if (this.buttons.length === 1 && first.standsAlone) {
      const button = iconButton(first.id, 'single', first.label(), first.icon);
      button.style.bottom = `${this.menuAtBottom ? 80 : 20}px`;
      this.single = { button, action: first.action };
      container.append(button);
      return container;
    }
    this.backdrop = h('div', { class: 'floating-backdrop', hidden: '' });
    container.append(this.backdrop);
    this.fanned = this.buttons.map(({ id, slot, label, icon, action }) => ({
      button: iconButton(id, 'fanned', label(), icon),
      slot,
      action,
    }));
    this.fanned.forEach(({ button }) => {
      button.hidden = true;
      button.style.bottom = `${this.closedBottom}px`;
      container.append(button);
    });
    this.master = iconButton('floatingMasterButton', 'floating-master-button', uiString('more'), moreIcon);
    this.master.setAttribute('aria-expanded', 'false');
    this.master.style.bottom = `${this.masterBottom}px`;
    container.append(this.master);
    return container;
  }

  placed(): void {
    const single = this.single;
    if (single) single.button.onclick = () => single.action();
    if (this.master) this.master.onclick = () => this.toggle();
    if (this.backdrop) this.backdrop.onclick = () => this.toggle();
    this.fanned.forEach(({ button, action }) => {
      button.onclick = () => {
        this.toggle();
        action();
      };
    });
  }

  removed(): void {
    clearTimeout(this.hideTimer);
  }

  private toggle(): void {
    this.open = !this.open;
    clearTimeout(this.hideTimer);
    this.master?.setAttribute('aria-expanded', String(this.open));
    const moving = [...this.fanned.map((f) => f.button), ...(this.backdrop ? [this.backdrop] : [])];
    if (this.open) {
      moving.forEach((element) => (element.hidden = false));
      // Start the transitions from the closed place now that the elements are laid out.
      void this.master?.offsetHeight;
      this.backdrop?.classList.add('shown');
      this.fanned.forEach(({ button, slot }) => {
        button.style.bottom = `${fanHeight(this.masterBottom, slot)}px`;
        button.classList.add('shown');
      });
    } else {
      this.backdrop?.classList.remove('shown');
      this.fanned.forEach(({ button }) => {
        button.style.bottom = `${this.closedBottom}px`;
        button.classList.remove('shown');
      });
      this.hideTimer = setTimeout(() => moving.forEach((element) => (element.hidden = true)), FAN_MS);
    }
  }
}

installPageButtons((contentTypes, menuAtBottom) => new FloatingButtons(contentTypes, menuAtBottom));
