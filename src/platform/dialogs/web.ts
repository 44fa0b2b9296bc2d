/*
 * Draws alert and confirm boxes as modal elements and shows toasts, all in the document given to
 * the constructor. Both kinds of box go through enqueue, which waits for the box before; showModal
 * then builds the elements and returns a promise that a button or Escape settles. Toasts bypass
 * that queue: one element and one timer are reused, so a new toast replaces the current one at
 * once. Either path adds the styles when they are absent.
 */
import type { Dialogs, ToastOptions } from '../types';

const STYLE_ID = 'platform-dialogs-style';
const DEFAULT_TOAST_MS = 2000;
const DEFAULT_TOAST_OFFSET_PX = 40;

// Modals sit above the busy indicator (9000) and below the loading overlay (10000); toasts sit
// between the two and never take taps.
const STYLES = `
.platform-modal-backdrop { position: fixed; inset: 0; z-index: 9500; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.5); padding: 16px; box-sizing: border-box; }
.platform-modal { background: #fff; color: #222; border-radius: 8px; max-width: 420px; width: 100%;
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.3); font: 16px/1.4 var(--app-font, sans-serif); padding: 20px; box-sizing: border-box; }
.platform-modal-title { margin: 0 0 8px; font-size: 18px; font-weight: bold; }
.platform-modal-message { margin: 0 0 20px; white-space: pre-wrap; overflow-wrap: anywhere; }
.platform-modal-buttons { display: flex; justify-content: flex-end; gap: 8px; }
.platform-modal-buttons button { min-width: 72px; min-height: 40px; padding: 8px 16px; border: 0; border-radius: 4px;
  background: var(--app-accent, #0a7d57); color: var(--app-on-accent, #fff); font: inherit; cursor: pointer; }
.platform-modal-buttons button.secondary { background: #e4e4e4; color: #222; }
.platform-modal-buttons button:focus-visible { outline: 3px solid var(--app-accent, #0a6e4d); outline-offset: 2px; }
.platform-toast { position: fixed; left: 50%; transform: translateX(-50%); z-index: 9200; max-width: calc(100% - 32px);
  box-sizing: border-box; padding: 10px 16px; border-radius: 20px; background: rgba(0, 0, 0, 0.8); color: #fff;
  font: 15px/1.4 sans-serif; text-align: center; white-space: pre-line; pointer-events: none; transition: opacity 0.2s; }
.platform-toast[data-visible='false'] { opacity: 0; }
`;

interface ModalButton<T> {
  label: string;
  value: T;
  secondary?: boolean;
}

/**
 * Shared by all instances, so two of them drawing in one document still give their boxes different
 * element ids for aria-labelledby.
 */
let nextId = 0;

/** Message boxes, yes/no boxes and toasts drawn in the document. */
export class WebDialogs implements Dialogs {
  private queue: Promise<unknown> = Promise.resolve();
  private toastElement: HTMLElement | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document = document) {}

  alert(message: string, title?: string): Promise<void> {
    return this.enqueue(() => this.showModal<void>(message, title, [{ label: 'OK', value: undefined }], undefined));
  }

  confirm(message: string, title?: string): Promise<boolean> {
    const buttons: ModalButton<boolean>[] = [
      { label: 'Yes', value: true },
      { label: 'No', value: false, secondary: true },
    ];
    // Escape resolves to false, the same answer as No, so a caller gets true only after Yes is
    // pressed.
    return this.enqueue(() => this.showModal(message, title, buttons, false));
  }

  toast(message: string, options: ToastOptions = {}): void {
    const element = this.toastElementOf();
    // Without this, the timer of an earlier toast would hide the new one early: with toasts at 0
    // ms and 1500 ms and the default duration, the second would vanish at 2000 ms instead of 3500
    // ms.
    clearTimeout(this.toastTimer);
    const offset = `${validOr(options.offsetPx, DEFAULT_TOAST_OFFSET_PX, 0)}px`;
    // The unused side is cleared because the element is reused: a top toast followed by a bottom
    // one would otherwise keep both offsets and stretch between them.
    element.style.top = options.position === 'top' ? offset : '';
    element.style.bottom = options.position === 'top' ? '' : offset;
    element.textContent = message;
    element.dataset.visible = 'true';
    this.toastTimer = setTimeout(() => this.hideToast(), validOr(options.durationMs, DEFAULT_TOAST_MS, 1));
  }

  hideToast(): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    if (!this.toastElement) return;
    this.toastElement.dataset.visible = 'false';
    this.toastElement.textContent = '';
  }

  /** Modals open one at a time, in the order they were asked for. */
  private enqueue<T>(show: () => Promise<T>): Promise<T> {
    const shown = this.queue.then(show);
    // The caller still gets a rejection through the returned promise; only the queue drops it, so
    // one failed box does not block those after it.
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private showModal<T>(message: string, title: string | undefined, buttons: ModalButton<T>[], onEscape: T): Promise<T> {
    this.injectStyles();
    const doc = this.doc;
    const id = `platform-modal-${++nextId}`;
    const backdrop = doc.createElement('div');
    backdrop.className = 'platform-modal-backdrop';
    const box = doc.createElement('div');
    box.className = 'platform-modal';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const labelIds: string[] = [];
    if (title) {
      const heading = doc.createElement('h2');
      heading.className = 'platform-modal-title';
      heading.id = `${id}-title`;
      heading.textContent = title;
      box.append(heading);
      labelIds.push(heading.id);
    }
    const text = doc.createElement('p');
    text.className = 'platform-modal-message';
    text.id = `${id}-message`;
    text.textContent = message;
    box.append(text);
    labelIds.push(text.id);
    box.setAttribute('aria-labelledby', labelIds.join(' '));
    const row = doc.createElement('div');
    row.className = 'platform-modal-buttons';
    const elements = buttons.map((button) => {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = button.label;
      if (button.secondary) element.className = 'secondary';
      row.append(element);
      return element;
    });
    box.append(row);
    backdrop.append(box);

    // Read before the new box takes focus. As this runs only when the box's turn comes, focus has
    // already been handed back by the box before it.
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    return new Promise<T>((resolve) => {
      const close = (value: T): void => {
        // Removal comes first, then focus returns if the earlier element is still in the document.
        // Resolving last lets the caller and the next queued box start from that state.
        backdrop.remove();
        if (previousFocus?.isConnected) previousFocus.focus();
        resolve(value);
      };
      elements.forEach((element, i) => {
        element.onclick = () => close(buttons[i]!.value);
      });
      box.onkeydown = (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          close(onEscape);
        } else if (event.key === 'Tab') {
          // Focus stays inside the box while it is open.
          event.preventDefault();
          const at = elements.indexOf(doc.activeElement as HTMLButtonElement);
          const step = event.shiftKey ? -1 : 1;
          // Adding the length keeps the index from going negative. With two buttons, Tab on the
          // second gives (1 + 1 + 2) % 2 = 0, and Shift+Tab on the first gives (0 - 1 + 2) % 2 =
          // 1.
          elements[(at + step + elements.length) % elements.length]?.focus();
        }
      };
      doc.body.append(backdrop);
      // Focus works only once the backdrop is in the document, and key presses reach the box's
      // handler only while focus is inside the box.
      elements[0]?.focus();
    });
  }

  private toastElementOf(): HTMLElement {
    // An element that has been taken out of the document is not reused; a new one is built below.
    if (this.toastElement?.isConnected) return this.toastElement;
    this.injectStyles();
    const element = this.doc.createElement('div');
    element.className = 'platform-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.visible = 'false';
    this.doc.body.append(element);
    this.toastElement = element;
    return element;
  }

  private injectStyles(): void {
    if (this.doc.getElementById(STYLE_ID)) return;
    const style = this.doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    this.doc.head.append(style);
  }
}

/**
 * Undefined, NaN, infinite values and numbers below min give the fallback, while min itself
 * passes. So a toast offset of 0 is kept, but a duration of 0 becomes 2000.
 */
function validOr(value: number | undefined, fallback: number, min: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min ? value : fallback;
}
