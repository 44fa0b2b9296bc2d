import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What a page holding only markup cells loads before its first paint: the entry script, every
 * script it imports statically (a dynamic `import()` loads later, when a page needs it), the
 * scripts the page preloads and its style sheets, counted gzipped. The build prints it and a test
 * fails when it grows over the budget.
 */

/**
 * Gzipped bytes allowed before the first paint. The first script carries what a first start does
 * before the start script has run (its update check, its store opened before the database).
 */
export const FIRST_PAINT_BUDGET = { script: 45_500, styles: 2_400 };

export interface FirstPaintBytes {
  script: number;
  styles: number;
  files: string[];
}

const staticImport = /(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;

/** The relative paths a built script imports statically. */
export function staticImportsOf(code: string): string[] {
  return [...code.matchAll(staticImport)].map((match) => match[1]!).filter((path) => path.startsWith('.'));
}

const attribute = (tag: string, name: string): string | null =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

export function firstPaintBytes(outDir: string): FirstPaintBytes {
  const html = readFileSync(resolve(outDir, 'index.html'), 'utf8');
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && attribute(tag, 'type') === 'module' && attribute(tag, 'src'))
      scripts.push(resolve(outDir, attribute(tag, 'src')!));
    const rel = attribute(tag, 'rel');
    if (rel === 'modulepreload' && attribute(tag, 'href')) scripts.push(resolve(outDir, attribute(tag, 'href')!));
    if (rel === 'stylesheet' && attribute(tag, 'href')) styles.push(resolve(outDir, attribute(tag, 'href')!));
  }
  const seen = new Set<string>();
  let script = 0;
  while (scripts.length > 0) {
    const file = scripts.pop()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    script += gzipSync(code).length;
    staticImportsOf(code.toString('utf8')).forEach((path) => scripts.push(join(dirname(file), path)));
  }
  const local = styles.filter((file) => existsSync(file));
  const styleBytes = local.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return {
    script,
    styles: styleBytes,
    files: [...seen, ...local].map((file) => file.slice(resolve(outDir).length + 1)),
  };
}

/** The budget lines that are exceeded, empty when the page fits. */
export function overBudget(bytes: FirstPaintBytes, budget = FIRST_PAINT_BUDGET): string[] {
  const over: string[] = [];
  if (bytes.script > budget.script) over.push(`script ${bytes.script} B gzipped, budget ${budget.script} B`);
  if (bytes.styles > budget.styles) over.push(`styles ${bytes.styles} B gzipped, budget ${budget.styles} B`);
  return over;
}

export function describeFirstPaint(bytes: FirstPaintBytes): string {
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  return (
    `first paint of a markup page: ${kb(bytes.script)} script + ${kb(bytes.styles)} styles gzipped ` +
    `(budget ${kb(FIRST_PAINT_BUDGET.script)} + ${kb(FIRST_PAINT_BUDGET.styles)}; ${bytes.files.join(', ')})`
  );
}
