import { beforeEach, describe, expect, it } from 'vitest';
import { activateTooltips, placementOf, tooltipsSettled } from './tooltips';

interface WithTippy {
  _tippy?: { props: { content: unknown; placement: string }; id: number };
}

beforeEach(() => {
  document.body.innerHTML = `<main id="pageArea">
    <span id="a" data-toggle="tooltip" data-placement="auto" title="First hint">?</span>
    <span id="b" data-toggle="tooltip" data-placement="bottom" title="Second hint">?</span>
    <span id="c" title="Plain">no tooltip</span></main>`;
});

const tippyOf = (id: string) => (document.getElementById(id) as WithTippy | null)?._tippy;
const touch = async (id: string, type: 'pointerover' | 'focusin') => {
  document.getElementById(id)?.dispatchEvent(new Event(type, { bubbles: true }));
  await tooltipsSettled();
};

// The module keeps the loaded library for the whole run, so the first test sees the state before it.
describe('tooltips', () => {
  it('loads nothing until a tooltip element is touched, then gives every one its tooltip', async () => {
    activateTooltips();
    await touch('c', 'pointerover');
    expect([tippyOf('a'), tippyOf('b')]).toEqual([undefined, undefined]);
    await touch('b', 'focusin');
    expect([tippyOf('a')?.props.content, tippyOf('a')?.props.placement]).toEqual(['First hint', 'auto']);
    expect([tippyOf('b')?.props.content, tippyOf('b')?.props.placement]).toEqual(['Second hint', 'bottom']);
    expect(tippyOf('c')).toBeUndefined();
  });

  it('moves the title aside so the native tooltip does not show as well', () => {
    activateTooltips();
    const a = document.getElementById('a');
    expect([a?.hasAttribute('title'), a?.getAttribute('data-original-title')]).toEqual([false, 'First hint']);
    expect(document.getElementById('c')?.getAttribute('title')).toBe('Plain');
  });

  it('keeps one tooltip per element however often it runs', async () => {
    activateTooltips();
    await touch('a', 'pointerover');
    const first = tippyOf('a')?.id;
    expect(first).toBeDefined();
    activateTooltips();
    activateTooltips();
    expect(tippyOf('a')?.id).toBe(first);
    expect(tippyOf('a')?.props.content).toBe('First hint');
  });

  const placements: [string | null, string][] = [
    ['auto', 'auto'],
    ['Top', 'top'],
    ['left', 'left'],
    ['right-start', 'right-start'],
    ['sideways', 'top'],
    [null, 'top'],
  ];
  placements.forEach(([value, placement]) => {
    it(`places data-placement ${JSON.stringify(value)} as ${placement}`, () =>
      expect(placementOf(value)).toBe(placement));
  });
});
