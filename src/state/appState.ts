import { textOf } from '../shared/definition/read';
import type { AppDefinition } from '../shared/definition/types';

/**
 * State of the run: the in-memory definition and the current page. Start-up replaces the
 * definition whole; the resource walks rewrite links in it in place; the rest only read it. A
 * view reads the definition it is drawn from in its render context; what runs later (a tap, an
 * answer, a step of start-up) reads the definition in force here.
 */

let applicationData: AppDefinition = {} as AppDefinition;
let indexPage = 0;

export function getApplicationData(): AppDefinition {
  return applicationData;
}

export function setApplicationData(definition: AppDefinition): void {
  applicationData = definition;
}

/** `Id` of the current page; 0 before one is chosen. */
export function getIndexPage(): number {
  return indexPage;
}

export function setIndexPage(pageId: number): void {
  indexPage = pageId;
}

/** The content server of `definition`: every request but the update check goes to `UrlForUpdateApp` as it stands, even when empty. */
export function serverBase(definition: unknown = applicationData): string {
  return textOf(definition, 'UrlForUpdateApp') ?? '';
}
