/*
 * Exercises the browser dialogs through the document alone, finding boxes by the alertdialog role
 * and the toast by the status role. The message box cases open a box, give it a microtask to
 * appear, act by click or key, and then check the promise and the focus. The toast cases are
 * synchronous and move a fake clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDialogs } from './web';

function openModal(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="alertdialog"]');
}

/**
 * Looks for an exact label inside the open box, so the page's own button is never matched; it
 * throws when there is no match, which names the missing label in the failure.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')].find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

function pressKey(key: string): void {
  // Dispatched on the box and bubbling, so a listener on the box or on one of its ancestors hears
  // it. With no box open this throws.
  openModal()!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

/**
 * Builds the label as assistive technology would: aria-labelledby holds ids separated by spaces,
 * and the texts of those elements are joined in that order.
 */
function labelOf(dialog: HTMLElement): string {
  return (dialog.getAttribute('aria-labelledby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent)
    .join(' ');
}

beforeEach(() => {
  // Some cases leave their box open. Replacing the body's content removes what they left in it and
  // gives the focus test a button to return to.
  document.body.innerHTML = '<button id="page-button">page</button>';
});

describe('WebDialogs message boxes', () => {
  it('shows an accessible modal labelled by its message, with focus on OK, and resolves when OK is pressed', async () => {
    const dialogs = new WebDialogs();
    const closed = dialogs.alert('Sorry, error!');
    // The box is not opened during the call to alert itself, so the case waits one microtask
    // before looking for it.
    await Promise.resolve();
    const dialog = openModal()!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(labelOf(dialog)).toBe('Sorry, error!');
    expect(document.activeElement).toBe(button('OK'));
    button('OK').click();
    await expect(closed).resolves.toBeUndefined();
    expect(openModal()).toBeNull();
  });

  it('shows the message as text, never as markup', async () => {
    const dialogs = new WebDialogs();
    // The promise is dropped on purpose with void: this box is never closed, so awaiting it would
    // hang the test.
    void dialogs.alert('<img src=x onerror="alert(1)">');
    await Promise.resolve();
    expect(openModal()!.querySelector('img')).toBeNull();
    expect(openModal()!.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('puts a title into the label before the message', async () => {
    void new WebDialogs().alert('Saved', 'Order');
    await Promise.resolve();
    expect(labelOf(openModal()!)).toBe('Order Saved');
  });

  // Each row holds the description, the action and the expected answer. Escape counts as No, so
  // dismissing a question never confirms it.
  const answers: [string, () => void, boolean][] = [
    ['Yes is pressed', () => button('Yes').click(), true],
    ['No is pressed', () => button('No').click(), false],
    ['Escape is pressed', () => pressKey('Escape'), false],
  ];
  answers.forEach(([what, act, expected]) => {
    it(`answers ${expected} to a yes/no question when ${what}`, async () => {
      const answer = new WebDialogs().confirm('Clear the cart?');
      await Promise.resolve();
      act();
      await expect(answer).resolves.toBe(expected);
      expect(openModal()).toBeNull();
    });
  });

  it('closes a message box on Escape', async () => {
    const closed = new WebDialogs().alert('Thank you');
    await Promise.resolve();
    pressKey('Escape');
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps Tab inside the box', async () => {
    void new WebDialogs().confirm('Sure?');
    await Promise.resolve();
    // A dispatched key event does not move focus in the way a real key press does, so any change
    // seen here is made by the dialog's own handler. With two buttons, the second Tab has to wrap
    // round to Yes.
    pressKey('Tab');
    expect(document.activeElement).toBe(button('No'));
    pressKey('Tab');
    expect(document.activeElement).toBe(button('Yes'));
  });

  it('opens a second modal only after the first has closed, and gives focus back to the page', async () => {
    const pageButton = document.getElementById('page-button')!;
    pageButton.focus();
    const dialogs = new WebDialogs();
    const first = dialogs.alert('first');
    const second = dialogs.confirm('second');
    await Promise.resolve();
    // Both boxes were requested before this point, yet only the first is in the document; the
    // second waits its turn.
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(openModal()!.textContent).toContain('first');
    button('OK').click();
    await first;
    // Awaiting the first promise shows that its box has closed; this further microtask gives the
    // second one time to open.
    await Promise.resolve();
    expect(openModal()!.textContent).toContain('second');
    button('Yes').click();
    await expect(second).resolves.toBe(true);
    // Focus returns to the element that had it before the first box, even though a second box came
    // in between.
    expect(document.activeElement).toBe(pageButton);
  });
});

describe('WebDialogs toasts', () => {
  // Toasts go away by timer, so the clock is faked for this group and put back after each case;
  // the duration checks then take no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function toastElement(): HTMLElement {
    return document.querySelector<HTMLElement>('[role="status"]')!;
  }

  it('shows a polite status near the bottom that goes away after 2 s by default', () => {
    const dialogs = new WebDialogs();
    dialogs.toast('Added to cart');
    const toast = toastElement();
    expect(toast.getAttribute('aria-live')).toBe('polite');
    expect(toast.textContent).toBe('Added to cart');
    expect(toast.dataset.visible).toBe('true');
    expect(toast.style.bottom).toBe('40px');
    // Tests both sides of the limit: still visible at 1999 ms, gone at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(toast.dataset.visible).toBe('true');
    vi.advanceTimersByTime(1);
    expect(toast.dataset.visible).toBe('false');
    expect(toast.textContent).toBe('');
  });

  it('shows a toast at the top with its offset for its duration', () => {
    const dialogs = new WebDialogs();
    dialogs.toast('New notice', { position: 'top', offsetPx: 50, durationMs: 7500 });
    expect(toastElement().style.top).toBe('50px');
    // The bottom edge must stay unset, since an element with both edges set could be stretched or
    // placed by the wrong one.
    expect(toastElement().style.bottom).toBe('');
    vi.advanceTimersByTime(7499);
    expect(toastElement().textContent).toBe('New notice');
    vi.advanceTimersByTime(1);
    expect(toastElement().textContent).toBe('');
  });

  it('replaces a shown toast and gives the new one its full time', () => {
    const dialogs = new WebDialogs();
    dialogs.toast('first', { durationMs: 1000 });
    vi.advanceTimersByTime(900);
    // Shown at 900 ms, so it is due to go at 1900 ms. If the first toast's timer were left
    // running, it would clear this text at 1000 ms; the check at 1400 ms would catch that.
    dialogs.toast('second', { durationMs: 1000 });
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(toastElement().textContent).toBe('second');
    vi.advanceTimersByTime(500);
    expect(toastElement().textContent).toBe('');
  });

  it('hides the toast at once on hideToast, and hiding twice is harmless', () => {
    const dialogs = new WebDialogs();
    // Called before any toast has been shown, so it must cope with there being nothing to hide.
    dialogs.hideToast();
    dialogs.toast('going');
    dialogs.hideToast();
    dialogs.hideToast();
    expect(toastElement().dataset.visible).toBe('false');
    // No timer may be left behind: a leftover one could fire later and clear a newer toast too
    // early.
    expect(vi.getTimerCount()).toBe(0);
  });
});
