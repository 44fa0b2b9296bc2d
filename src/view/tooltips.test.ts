import { beforeEach, describe, expect, it } from 'vitest';
import { activateTooltips, placementOf } from './tooltips';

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

describe('tooltips', () => {
  it('gives every tooltip element a tooltip with its title, placed as data-placement says', async () => {
    await activateTooltips();
    expect([tippyOf('a')?.props.content, tippyOf('a')?.props.placement]).toEqual(['First hint', 'auto']);
    expect([tippyOf('b')?.props.content, tippyOf('b')?.props.placement]).toEqual(['Second hint', 'bottom']);
    expect(tippyOf('c')).toBeUndefined();
  });

  it('moves the title aside so the native tooltip does not show as well', async () => {
    await activateTooltips();
    const a = document.getElementById('a');
    expect([a?.hasAttribute('title'), a?.getAttribute('data-original-title')]).toEqual([false, 'First hint']);
    expect(document.getElementById('c')?.getAttribute('title')).toBe('Plain');
  });

  it('keeps one tooltip per element however often it runs', async () => {
    await activateTooltips();
    const first = tippyOf('a')?.id;
    await activateTooltips();
    await activateTooltips();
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
