import { openBookingStatus } from '../booking/bookingWork';
import { uiString } from '../localized/cultureResources';
import { openCart } from '../restaurant/cartWork';
import { h, type View } from './dom';

/**
 * The buttons that lead to the cart and to the booking status list. With both kinds of cell, or
 * booking alone, a master button fans the others out over a backdrop; a restaurant-only page
 * has a single cart button.
 */

export const FAN_MS = 125;
const MASTER_SIZE = 50;
const FANNED_SIZE = 35;
const FAN_STEP = 50;

/** Height above the screen bottom of an opened fanned button, in px. */
export function fanHeight(masterBottom: number, slot: number): number {
  return masterBottom + MASTER_SIZE + FAN_STEP * slot - FANNED_SIZE;
}

const cartIcon =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M5 8h14l-1 12H6z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M9 8V6a3 3 0 0 1 6 0v2" fill="none" stroke="currentColor" stroke-width="2"/></svg>';
const bookingIcon =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><rect x="4" y="5" width="16" height="15" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M4 10h16M9 3v4M15 3v4" stroke="currentColor" stroke-width="2"/></svg>';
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
  private single: HTMLButtonElement | null = null;
  private fanned: Fanned[] = [];
  private open = false;
  private generation = 0;

  constructor(
    private readonly hasRestaurantMenu: boolean,
    private readonly hasBooking: boolean,
    private readonly menuAtBottom: boolean,
  ) {}

  private get masterBottom(): number {
    return this.menuAtBottom ? 80 : 30;
  }

  private get closedBottom(): number {
    return this.masterBottom + (MASTER_SIZE - FANNED_SIZE) / 2;
  }

  draw(): HTMLElement | null {
    if (!this.hasRestaurantMenu && !this.hasBooking) return null;
    const container = h('div', { class: 'floating-buttons' });
    if (!this.hasBooking) {
      this.single = iconButton('floatingCartButton', 'floating-cart-button single', uiString('yourOrder'), cartIcon);
      this.single.style.bottom = `${this.menuAtBottom ? 80 : 20}px`;
      container.append(this.single);
      return container;
    }
    this.backdrop = h('div', { class: 'floating-backdrop', hidden: '' });
    container.append(this.backdrop);
    if (this.hasRestaurantMenu) {
      const cart = iconButton('floatingCartButton', 'floating-cart-button fanned', uiString('yourOrder'), cartIcon);
      this.fanned.push({ button: cart, slot: 2, action: openCart });
    }
    const status = iconButton(
      'floatingBookingStatusButton',
      'floating-booking-button fanned',
      uiString('bookStatus'),
      bookingIcon,
    );
    this.fanned.push({ button: status, slot: 1, action: openBookingStatus });
    this.fanned.forEach(({ button }) => {
      button.hidden = true;
      button.style.bottom = `${this.closedBottom}px`;
      container.append(button);
    });
    this.master = iconButton('floatingMasterButton', 'floating-master-button', 'More', moreIcon);
    this.master.setAttribute('aria-expanded', 'false');
    this.master.style.bottom = `${this.masterBottom}px`;
    container.append(this.master);
    return container;
  }

  placed(): void {
    if (this.single) this.single.onclick = () => openCart();
    if (this.master) this.master.onclick = () => this.toggle();
    if (this.backdrop) this.backdrop.onclick = () => this.toggle();
    this.fanned.forEach(({ button, action }) => {
      button.onclick = () => {
        this.toggle();
        action();
      };
    });
  }

  private toggle(): void {
    this.open = !this.open;
    const generation = ++this.generation;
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
      setTimeout(() => {
        if (generation === this.generation) moving.forEach((element) => (element.hidden = true));
      }, FAN_MS);
    }
  }
}
