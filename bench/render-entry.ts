/** Browser side of bench/render.bench.ts: the renderer over a fake platform, driven from the page. */
import '../src/app/registerCells';
import { setApplicationData, setIndexPage } from '../src/state/appState';
import type { AppDefinition, Page } from '../src/definition/types';
import { installPlatform } from '../src/platform/index';
import { FakePlatform } from '../src/platform/fake/index';
import { renderCurrentPage } from '../src/view/MobileView';
import { goToPage } from '../src/view/navigation';

const samples = [
  (i: number) =>
    `<p style="color:#333;font-size:16px">Paragraph ${i} with <strong>bold</strong> and <a href="https://example.org/${i}">a link</a>.</p>`,
  (i: number) => `<img src="images/picture-${i % 7}.png" alt="Picture ${i}" style="width:100%">`,
  (i: number) => `<button type="button" class="btn" onclick="goToPage(${2 + (i % 2)})">Button ${i}</button>`,
  (i: number) =>
    `<span data-toggle="tooltip" data-placement="auto" title="Hint ${i}">Hover ${i}</span><table><tr><td>${i}</td><td>cell</td></tr></table>`,
];

function pageOf(id: number, salt: string): Page {
  const rows = [];
  for (let r = 0; r < 100; r += 1) {
    const cells = [0, 1, 2].map((c) => {
      const i = r * 3 + c;
      return {
        Id: id * 1000 + i,
        ContentTypeId: 5,
        Colspan: 4,
        Value: samples[i % samples.length]!(i) + salt,
        Style: 'padding: 4px',
      };
    });
    rows.push({ Id: id * 1000 + r, CellContents: cells, Style: null });
  }
  return { Id: id, Rows: rows, IsLocked: false, IsPrivate: false } as unknown as Page;
}

function definitionOf(salt: string): AppDefinition {
  return {
    Pages: [pageOf(2, salt), pageOf(3, salt)],
    Menu: null,
    Forms: [],
    Institutions: [],
    CultureName: 'en',
  } as unknown as AppDefinition;
}

document.body.innerHTML = '<main id="pageArea"></main>';
installPlatform(new FakePlatform());
const pageArea = document.getElementById('pageArea')!;

function timed(runs: number, step: (run: number) => void): number {
  const started = performance.now();
  for (let run = 0; run < runs; run += 1) {
    step(run);
    void pageArea.offsetHeight;
  }
  return (performance.now() - started) / runs;
}

Object.assign(window, {
  renderBench(runs: number) {
    setApplicationData(definitionOf(''));
    setIndexPage(2);
    renderCurrentPage();
    const finalMarkup = pageArea.innerHTML;
    const warm = {
      render: timed(runs, () => renderCurrentPage()),
      innerHTML: timed(runs, () => (pageArea.innerHTML = finalMarkup)),
    };
    const cold = timed(runs, (run) => {
      setApplicationData(definitionOf(`<i>${run}</i>`));
      renderCurrentPage();
    });
    setApplicationData(definitionOf(''));
    setIndexPage(2);
    renderCurrentPage();
    const switching = timed(runs, (run) => goToPage(run % 2 === 0 ? 3 : 2));
    return { warm, cold, switching, cells: pageArea.querySelectorAll('.cell-content').length };
  },
});
