/*
 * Sends real DOM events at a small page and reads the outcome from the document: the tooltip box,
 * the titles and the aria-describedby ids. The box module is loaded on demand, so the event
 * helpers wait for tooltipsSettled before anything is checked. Because that load happens once per
 * run, the order of the first two tests matters: nothing loaded, then a failed load followed by a
 * successful one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activateTooltips, tooltipsSettled } from './tooltips';

/**
 * Mock factories are hoisted above ordinary constants, so the state they read has to be hoisted
 * too.
 */
const library = vi.hoisted(() => ({ loads: 0, failing: false }));
vi.mock('@floating-ui/dom', async (original) => {
  library.loads += 1;
  return original();
});
// Throwing before the original is imported means the positioning library is not reached, so a
// failed attempt leaves loads unchanged.
vi.mock('./tooltipBox', async (original) => {
  if (library.failing) throw new Error('chunk unavailable');
  return original();
});

beforeEach(() => {
  // Element a has a child to hover, b is focusable by itself, c has a title but no tooltip marker,
  // d brings its own description id, and e has an empty title.
  document.body.innerHTML = `<main id="pageArea">
    <span id="a" data-toggle="tooltip" data-placement="auto" title="First hint"><b id="inner">?</b></span>
    <button id="b" type="button" data-toggle="tooltip" data-placement="bottom" title="Second hint">?</button>
    <span id="c" title="Plain">no tooltip</span>
    <span id="d" data-toggle="tooltip" title="Third hint" aria-describedby="note">?</span>
    <span id="e" data-toggle="tooltip" title="">?</span></main>`;
  activateTooltips();
});

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const tooltips = () => [...document.querySelectorAll('[role="tooltip"]')].map((box) => box.textContent);
const describedBy = (id: string) => byId(id).getAttribute('aria-describedby');

/**
 * The related element is where the pointer comes from or goes to; the default, the body, lies
 * outside every tooltip element.
 */
const mouse = async (type: 'mouseover' | 'mouseout', id: string, related: Element | null = document.body) => {
  byId(id).dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: related }));
  await tooltipsSettled();
};
const focus = async (id: string) => {
  byId(id).focus();
  await tooltipsSettled();
};

// The module keeps its state and the loaded box for the whole run, so the first tests see the state before a load.
describe('tooltips', () => {
  it('loads nothing until a tooltip element is hovered or focused', async () => {
    await mouse('mouseover', 'c');
    // The event is dispatched by hand because a plain span without a tabindex cannot take focus.
    byId('c').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await tooltipsSettled();
    expect([library.loads, tooltips()]).toEqual([0, []]);
  });

  it('gives the native titles back when the box cannot load, and tries again at the next hover', async () => {
    library.failing = true;
    await mouse('mouseover', 'a');
    // The failure restores the titles of all elements, not just the hovered one, so b is checked
    // as well.
    expect([tooltips(), byId('a').title, byId('b').title]).toEqual([[], 'First hint', 'Second hint']);
    library.failing = false;
    await mouse('mouseout', 'a');
    await mouse('mouseover', 'a');
    // The second hover takes the title away again, and the library has been loaded exactly once.
    expect([tooltips(), byId('a').hasAttribute('title'), library.loads]).toEqual([['First hint'], false, 1]);
  });

  it('moves the title aside and lets a keyboard reach every tooltip element', () => {
    const a = byId('a');
    expect([a.hasAttribute('title'), a.getAttribute('data-original-title'), a.tabIndex]).toEqual([
      false,
      'First hint',
      0,
    ]);
    // A button can already be reached by keyboard, so it gets no tabindex, unlike the span above.
    expect(byId('b').hasAttribute('tabindex')).toBe(false);
    expect([byId('c').title, byId('c').hasAttribute('tabindex')]).toEqual(['Plain', false]);
  });

  const ways: [string, () => Promise<void>, () => Promise<void>][] = [
    ['hover, leave', () => mouse('mouseover', 'a'), () => mouse('mouseout', 'a')],
    ['hover on a child, leave from it', () => mouse('mouseover', 'inner'), () => mouse('mouseout', 'inner')],
    ['focus, blur', () => focus('a'), () => focus('b').then(() => byId('b').blur())],
    [
      'hover, Escape',
      () => mouse('mouseover', 'a'),
      async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
    [
      'focus, tap elsewhere',
      () => focus('a'),
      async () => void byId('c').dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
  ];
  ways.forEach(([name, show, hide]) => {
    it(`shows the tooltip and hides it again: ${name}`, async () => {
      await show();
      // The box is looked up while shown, since hiding takes it out of the document.
      const box = document.querySelector('[role="tooltip"]');
      expect([tooltips(), describedBy('a')]).toEqual([['First hint'], box?.id]);
      await hide();
      expect([tooltips(), describedBy('a')]).toEqual([[], null]);
    });
  });

  // Leaving with the pointer must not hide a tooltip that focus still holds, nor must a press
  // inside the element. The last mouseout goes from the child to its own parent, so the pointer
  // has not really left.
  it('keeps the tooltip while the element is still focused or tapped itself', async () => {
    await focus('a');
    await mouse('mouseover', 'a');
    await mouse('mouseout', 'a');
    byId('inner').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await mouse('mouseout', 'inner', byId('a'));
    expect(tooltips()).toEqual(['First hint']);
  });

  // Activation has run three times here, counting beforeEach. Focusing b while a is still hovered
  // must move the one box and clear a's description id.
  it('shows one tooltip at a time however often activation runs', async () => {
    activateTooltips();
    activateTooltips();
    await mouse('mouseover', 'a');
    await focus('b');
    expect([tooltips(), describedBy('a'), describedBy('b')]).toEqual([['Second hint'], null, 'app-tooltip']);
  });

  it('drops the tooltip of an element that a render has removed', async () => {
    await mouse('mouseover', 'a');
    byId('pageArea').replaceChildren();
    // Removing the element sends no mouseout, so the next activation is what clears the tooltip.
    activateTooltips();
    expect(tooltips()).toEqual([]);
  });

  it("keeps the element's own description ids beside the tooltip's", async () => {
    await mouse('mouseover', 'd');
    expect(describedBy('d')).toBe('note app-tooltip');
    await mouse('mouseout', 'd');
    expect(describedBy('d')).toBe('note');
  });

  it('shows nothing for an empty title', async () => {
    await mouse('mouseover', 'e');
    expect([tooltips(), describedBy('e')]).toEqual([[], null]);
  });

  it('writes the title as text, never as markup', async () => {
    // The stored copy is overwritten because activation has already moved the title there, and the
    // tooltip takes its text from it.
    byId('a').setAttribute('data-original-title', '<img src=x onerror=alert(1)>');
    await mouse('mouseover', 'a');
    const box = document.querySelector('[role="tooltip"]');
    expect([box?.textContent, box?.querySelector('img')]).toEqual(['<img src=x onerror=alert(1)>', null]);
  });

  // Case is ignored, and an unknown or absent value falls back to top.
  const placements: [string | null, string][] = [
    ['auto', 'auto'],
    ['Top', 'top'],
    ['left', 'left'],
    ['right-start', 'right-start'],
    ['auto-end', 'auto-end'],
    ['sideways', 'top'],
    [null, 'top'],
  ];
  placements.forEach(([value, placement]) => {
    it(`places data-placement ${JSON.stringify(value)} as ${placement}`, async () => {
      // Imported inside the test, because a static import would load the library at the start and
      // break the zero count expected by the first test.
      const { placementOf } = await import('./tooltipBox');
      expect(placementOf(value)).toBe(placement);
    });
  });
});
