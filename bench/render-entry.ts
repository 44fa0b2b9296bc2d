/** Browser side of bench/render.bench.ts: the renderer over a fake platform, driven from the page. */
import createDOMPurify from 'dompurify';
import '../src/app/registerCells';
import { getApplicationData, getIndexPage, setApplicationData, setIndexPage } from '../src/state/appState';
import { findPage } from '../src/shared/definition/lookups';
import type { AppDefinition, Page } from '../src/shared/definition/types';
import { installPlatform } from '../src/platform/index';
import { FakePlatform } from '../src/platform/fake/index';
import { renderCurrentPage } from '../src/view/MobileView';
import { cleanMarkupOfDefinition, markupsOfPage } from '../src/view/MarkupCell';
import { cleanMarkup, prepareCleanTexts, startNewRun } from '../src/view/markup';
import { plainMarkupText } from '../src/view/plainMarkup';
import { goToPage } from '../src/view/navigation';

const samples = [
  (i: number) =>
    `<p style="color:#333;font-size:16px">Paragraph ${i} with <strong>bold</strong> and <a href="https://example.org/${i}">a link</a>.</p>`,
  (i: number) => `<img src="images/picture-${i % 7}.png" alt="Picture ${i}" style="width:100%">`,
  (i: number) => `<button type="button" class="btn" onclick="goToPage(${2 + (i % 2)})">Button ${i}</button>`,
  (i: number) =>
    `<span data-toggle="tooltip" data-placement="auto" title="Hint ${i}">Hover ${i}</span><table><tr><td>${i}</td><td>cell</td></tr></table>`,
];

/** With `mixed`, one markup in ten also holds an SVG icon, which only the full sanitizer takes. */
const markupOf = (i: number, salt: string, mixed = false): string =>
  samples[i % samples.length]!(i) +
  salt +
  (mixed && i % 10 === 0 ? '<svg width="8" height="8"><circle r="4"></circle></svg>' : '');

function pageOf(id: number, salt: string, mixed = false): Page {
  const rows = [];
  for (let r = 0; r < 100; r += 1) {
    const cells = [0, 1, 2].map((c) => {
      const i = r * 3 + c;
      return {
        Id: id * 1000 + i,
        ContentTypeId: 5,
        Colspan: 4,
        Value: markupOf(i, salt, mixed),
        Style: 'padding: 4px',
      };
    });
    rows.push({ Id: id * 1000 + r, CellContents: cells, Style: null });
  }
  return { Id: id, Rows: rows, IsLocked: false, IsPrivate: false } as unknown as Page;
}

function definitionOf(salt: string, mixed = false): AppDefinition {
  return {
    Pages: [pageOf(2, salt, mixed), pageOf(3, salt, mixed)],
    Menu: null,
    Forms: [],
    Institutions: [],
    CultureName: 'en',
  } as unknown as AppDefinition;
}

document.body.innerHTML = '<main id="pageArea"></main>';
installPlatform(new FakePlatform());
const pageArea = document.getElementById('pageArea')!;

async function timed(
  runs: number,
  step: (run: number) => void,
  before: (run: number) => unknown = () => undefined,
): Promise<number> {
  let total = 0;
  for (let run = 0; run < runs; run += 1) {
    await before(run);
    // The browser runs with --expose-gc: garbage of the preparation is not charged to the step.
    (window as unknown as { gc?: () => void }).gc?.();
    const started = performance.now();
    step(run);
    void pageArea.offsetHeight;
    total += performance.now() - started;
  }
  return total / runs;
}

/** Runs the idle cleaning of the definition in memory to its end (its digests first), at once. */
async function cleanWholeDefinition(): Promise<void> {
  const realIdle = window.requestIdleCallback;
  window.requestIdleCallback = ((work: IdleRequestCallback) => {
    work({ timeRemaining: () => 50, didTimeout: false });
    return 0;
  }) as typeof window.requestIdleCallback;
  cleanMarkupOfDefinition();
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  window.requestIdleCallback = realIdle;
}

/** A new run that has the digests of the current page's markup, as the start page's drawing has. */
async function newRunWithDigests(): Promise<void> {
  startNewRun();
  await prepareCleanTexts(markupsOfPage(findPage(getApplicationData(), getIndexPage())));
}

/** Ways to put 300 cleaned markups into 300 cells, each markup never seen before. */
async function candidates(runs: number): Promise<Record<string, number>> {
  const purify = createDOMPurify(window);
  const config = { ADD_TAGS: ['iframe'], FORBID_TAGS: ['style', 'link', 'meta', 'base'] };
  const cells = (): HTMLElement[] => {
    pageArea.replaceChildren();
    return Array.from({ length: 300 }, () => pageArea.appendChild(document.createElement('div')));
  };
  const markups = (run: number): string[] => Array.from({ length: 300 }, (_, i) => markupOf(i, `<i>c${run}</i>`));
  const each = (fill: (cell: HTMLElement, markup: string, index: number) => void) => {
    let list: string[] = [];
    let targets: HTMLElement[] = [];
    return timed(
      runs,
      () => list.forEach((markup, i) => fill(targets[i]!, markup, i)),
      (run) => {
        list = markups(run + runs * Object.keys(figures).length);
        targets = cells();
      },
    );
  };
  const figures: Record<string, number> = {};
  figures['DOMPurify, node tree'] = await each((cell, markup) =>
    cell.replaceChildren(purify.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true }) ?? ''),
  );
  figures['DOMPurify, text + innerHTML'] = await each((cell, markup) => {
    cell.innerHTML = purify.sanitize(markup, config);
  });
  figures['plain fast path, else DOMPurify; text + innerHTML'] = await each((cell, markup) => {
    cell.innerHTML = plainMarkupText(markup) ?? purify.sanitize(markup, config);
  });
  const withSetHTML = pageArea as unknown as { setHTML?: (html: string) => void };
  if (typeof withSetHTML.setHTML === 'function')
    figures['Element.setHTML'] = await each((cell, markup) =>
      (cell as unknown as { setHTML(h: string): void }).setHTML(markup),
    );
  const clean = markups(-1).map((markup) => purify.sanitize(markup, config));
  figures['kept clean text + innerHTML'] = await each((cell, _markup, i) => {
    cell.innerHTML = clean[i] ?? '';
  });
  return figures;
}

/** What cleaning one large markup costs, fast path and sanitizer together: it grows with the length. */
function largeMarkups(): Record<string, number> {
  const once = (markup: string): number => {
    const started = performance.now();
    cleanMarkup(markup);
    return performance.now() - started;
  };
  const paragraphs = (count: number): string => Array.from({ length: count }, (_, i) => markupOf(i * 4, '')).join('');
  const list = (items: number): string => `<ul>${'<li>'.repeat(items)}</ul>`;
  return {
    'paragraphs, 100 KB': once(paragraphs(800)),
    'paragraphs, 1 MB': once(paragraphs(8000)),
    '<ul> with 20,000 unclosed <li>': once(list(20_000)),
    '<ul> with 50,000 unclosed <li>': once(list(50_000)),
  };
}

Object.assign(window, {
  async renderBench(runs: number) {
    setApplicationData(definitionOf(''));
    setIndexPage(2);
    renderCurrentPage();
    const finalMarkup = pageArea.innerHTML;
    const innerHTML = await timed(runs, () => (pageArea.innerHTML = finalMarkup));
    const warm = await timed(runs, () => renderCurrentPage());
    let serial = 0;
    // The floor of a page the browser has not drawn before: its final markup with a new salt each
    // run, as the renders below get (new text costs more to lay out than text drawn just before).
    setApplicationData(definitionOf('<i>0</i>'));
    renderCurrentPage();
    const saltedMarkup = pageArea.innerHTML;
    let freshMarkup = '';
    const innerHTMLFresh = await timed(
      runs,
      () => (pageArea.innerHTML = freshMarkup),
      () => (freshMarkup = saltedMarkup.replaceAll('<i>0</i>', `<i>${(serial += 1)}</i>`)),
    );
    const cold = await timed(
      runs,
      () => renderCurrentPage(),
      () => setApplicationData(definitionOf(`<i>${(serial += 1)}</i>`)),
    );
    const coldMixed = await timed(
      runs,
      () => renderCurrentPage(),
      () => setApplicationData(definitionOf(`<i>${(serial += 1)}</i>`, true)),
    );
    // Cleaned in an earlier run (or in this run's idle time): a new run finds the texts kept.
    const kept = await timed(
      runs,
      () => renderCurrentPage(),
      async () => {
        setApplicationData(definitionOf(`<i>${(serial += 1)}</i>`));
        await cleanWholeDefinition();
        await newRunWithDigests();
      },
    );
    // The same, with this run's texts in memory: what the store lookup itself costs.
    const keptInMemory = await timed(
      runs,
      () => renderCurrentPage(),
      () => {
        setApplicationData(definitionOf(`<i>${(serial += 1)}</i>`));
        return cleanWholeDefinition();
      },
    );
    setApplicationData(definitionOf(''));
    setIndexPage(2);
    renderCurrentPage();
    const switching = await timed(runs, (run) => goToPage(run % 2 === 0 ? 3 : 2));
    const cellCount = pageArea.querySelectorAll('.cell-content').length;
    return {
      innerHTML,
      innerHTMLFresh,
      warm,
      cold,
      coldMixed,
      kept,
      keptInMemory,
      switching,
      cells: cellCount,
      candidates: await candidates(runs),
      large: largeMarkups(),
    };
  },
});
