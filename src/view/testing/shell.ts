/*
 * Builds the document the view tests run in from the real index.html, read once from the working
 * directory when the module loads. Call startShell before pageArea or tap, since it replaces the
 * whole body and the platform.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setApplicationData, setIndexPage } from '../../state/appState';
import type { AppDefinition } from '../../shared/definition/types';
import { installPlatform } from '../../platform/index';
import { FakePlatform } from '../../platform/fake/index';

const indexHtml = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
/**
 * Falls back to an empty body when the pattern finds none.
 */
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';

/** The app's document (without its start script), a fresh fake platform and the given definition. */
export function startShell(definition: Partial<AppDefinition>, pageId = 0): FakePlatform {
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  const fake = new FakePlatform();
  installPlatform(fake);
  setApplicationData(definition as AppDefinition);
  setIndexPage(pageId);
  return fake;
}

/** A tap as the browser delivers it. */
export function tap(element: Element | null | undefined): void {
  // A selector that matched nothing fails here instead of passing as a tap without effect.
  if (!element) throw new Error('nothing to tap');
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}

export const pageArea = (): HTMLElement => document.getElementById('pageArea') as HTMLElement;
