/*
 * Lists the published apps and, below them, offers the form that publishes a definition. A submit
 * reads the chosen files, has the server check the definition text, and then stops at errors,
 * waits for a second click at warnings, or publishes at once. Both ways to publish send the same
 * request object, built once per submit. A successful publish resets the form, lets the caller
 * refresh its own project list and reloads the list here. Progress and failures are written to one
 * result area inside the form.
 */
import { ApiError, apiGet, apiPost, PUBLISH_TIMEOUT_MS, SignedOutError } from '../api';
import type { Paged, Problem, ProjectSummary } from '../answers';
import { h, replace } from '../dom';
import { venueTime } from '../format';
import { cell, pagedList, table } from '../pagedList';
import { readUploads, type UploadedFile } from '../upload';
import type { ViewContext } from './view';

const HEADS = ['App', 'Version', 'Published', 'Preview'];

/**
 * A null name gives "Project 12" for id 12. The app filter in the shell uses the same title.
 */
export const projectTitle = (project: ProjectSummary): string => project.name ?? `Project ${project.projectId}`;

function row(project: ProjectSummary): HTMLTableRowElement {
  return h(
    'tr',
    {},
    cell(
      HEADS[0]!,
      h('span', {}, projectTitle(project)),
      // The id beside a name; without a name the title is the id already.
      ...(project.name ? [h('br'), h('span', { class: 'muted' }, `Project ${project.projectId}`)] : []),
    ),
    cell(HEADS[1]!, project.version),
    cell(HEADS[2]!, venueTime(project.publishedAt, project.timeZone)),
    cell(
      HEADS[3]!,
      h(
        'a',
        { href: `/preview/${project.projectId}/`, target: '_blank', rel: 'noopener noreferrer' },
        `Open the preview of ${projectTitle(project)}`,
      ),
    ),
  );
}

/**
 * The first problem's severity styles the whole box, so errors and warnings are passed in as
 * separate lists.
 */
function problemList(title: string, problems: Problem[]): HTMLElement {
  const where = (problem: Problem): string => {
    const at = problem.line > 0 ? `line ${problem.line}, column ${problem.column}` : '';
    return [problem.path, at].filter((part) => part !== '').join(' · ');
  };
  return h(
    'div',
    { class: problems[0]?.severity === 'error' ? 'problems errors' : 'problems warnings' },
    h('h3', {}, title),
    h(
      'ul',
      {},
      ...problems.map((problem) =>
        h(
          'li',
          {},
          where(problem) === '' ? null : h('span', { class: 'where' }, `${where(problem)}: `),
          problem.message,
        ),
      ),
    ),
  );
}

interface PublishRequest {
  definitionText: string;
  files: UploadedFile[];
  timeZone?: string;
  force?: boolean;
}

function uploadForm(context: ViewContext, published: () => void): HTMLElement {
  const definitionInput = h('input', {
    type: 'file',
    id: 'definitionFile',
    name: 'definition',
    accept: '.json,application/json',
    required: true,
  });
  const filesInput = h('input', { type: 'file', id: 'definitionFiles', name: 'files', multiple: true });
  const zoneInput = h('input', {
    type: 'text',
    id: 'timeZone',
    name: 'timeZone',
    placeholder: 'Europe/Kyiv',
    autocomplete: 'off',
    spellcheck: 'false',
  });
  const force = h('input', { type: 'checkbox', id: 'force', name: 'force' });
  const submit = h('button', { type: 'submit' }, 'Check and publish');
  const result = h('div', { class: 'result', 'aria-live': 'polite' });
  const form = h(
    'form',
    { class: 'upload', 'aria-labelledby': 'uploadTitle' },
    h('h2', { id: 'uploadTitle' }, 'Publish a definition'),
    h('p', { class: 'muted' }, 'The definition is checked first; nothing is stored while it has errors.'),
    h('div', { class: 'field' }, h('label', { for: 'definitionFile' }, 'Definition file (JSON)'), definitionInput),
    h(
      'div',
      { class: 'field' },
      h('label', { for: 'definitionFiles' }, 'Its files: a .zip, or several files'),
      filesInput,
    ),
    h(
      'div',
      { class: 'field' },
      h('label', { for: 'timeZone' }, 'Venue time zone (IANA name; empty keeps the one it has)'),
      zoneInput,
    ),
    h(
      'div',
      { class: 'field check' },
      force,
      h('label', { for: 'force' }, 'Roll back: publish even a version that is not newer'),
    ),
    submit,
    result,
  );

  // Handles its own failures, so the "Publish anyway" click can start it without waiting. The
  // request was fixed at submit: changes made to the form since then are not in it.
  async function publish(request: PublishRequest): Promise<void> {
    replace(result, h('p', {}, 'Publishing…'));
    try {
      const answer = await apiPost<{ projectId: number; version: string; files?: { stored: string[] } }>(
        'publish',
        request,
        PUBLISH_TIMEOUT_MS,
      );
      const stored = answer.files ? `, ${answer.files.stored.length} new files` : '';
      const text = `Published project ${answer.projectId}, version ${answer.version}${stored}.`;
      replace(result, h('p', { class: 'success' }, text));
      // Reset only on success; after a failure the chosen files and options stay for another try.
      form.reset();
      published();
    } catch (error) {
      // The signed-out handler has already put the sign-in form on the page, so there is nowhere
      // left to show a message.
      if (error instanceof SignedOutError) return;
      // A refusal may carry its own list of problems in the body. The body is null when the server
      // was not reached or its answer was not JSON, and then the message stands alone.
      const problems =
        error instanceof ApiError && Array.isArray(error.body?.problems) ? (error.body.problems as Problem[]) : [];
      const message = error instanceof Error ? error.message : String(error);
      replace(
        result,
        h('p', { class: 'failure', role: 'alert' }, `Not published: ${message} Nothing was stored.`),
        problems.length > 0 ? problemList('Errors', problems) : null,
      );
    }
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void (async () => {
      // The required attribute normally stops a submit without a file; this also narrows the type.
      const file = definitionInput.files?.[0];
      if (!file) return;
      // Held until the finally below, which runs on the early returns too, so that a second submit
      // cannot overlap the check or the direct publish.
      submit.disabled = true;
      try {
        replace(result, h('p', {}, 'Checking…'));
        const definitionText = await file.text();
        // Files are read before the check, so a broken zip ends in the catch below before anything
        // is sent.
        const files = await readUploads([...(filesInput.files ?? [])]);
        const zone = zoneInput.value.trim();
        // An empty zone and an unticked box are left out of the request altogether, rather than
        // sent as an empty string or false.
        const request: PublishRequest = {
          definitionText,
          files,
          ...(zone === '' ? {} : { timeZone: zone }),
          ...(force.checked ? { force: true } : {}),
        };
        // Only the text is checked here; the files and the zone travel with the publish. The long
        // timeout applies because the definition itself may be large.
        const check = await apiPost<{ errors: Problem[]; warnings: Problem[] }>(
          'check',
          { definitionText },
          PUBLISH_TIMEOUT_MS,
        );
        if (check.errors.length > 0) {
          replace(
            result,
            h(
              'p',
              { class: 'failure', role: 'alert' },
              `${file.name} has ${check.errors.length === 1 ? '1 error' : `${check.errors.length} errors`}. Nothing was stored.`,
            ),
            problemList('Errors', check.errors),
            check.warnings.length > 0 ? problemList('Warnings', check.warnings) : null,
          );
          return;
        }
        if (check.warnings.length > 0) {
          const anyway = h('button', { type: 'button' }, 'Publish anyway');
          anyway.addEventListener('click', () => void publish(request));
          replace(
            result,
            h('p', { role: 'alert' }, `${file.name} has warnings. Nothing is stored until you publish anyway.`),
            problemList('Warnings', check.warnings),
            anyway,
          );
          // Focus goes to the new button, since the next step is a choice between using it and
          // submitting a corrected definition.
          anyway.focus();
          return;
        }
        await publish(request);
      } catch (error) {
        if (error instanceof SignedOutError) return;
        replace(
          result,
          h(
            'p',
            { class: 'failure', role: 'alert' },
            `Not published: ${error instanceof Error ? error.message : String(error)}`,
          ),
        );
      } finally {
        submit.disabled = false;
      }
    })();
  });
  return form;
}

export function appsView(container: HTMLElement, context: ViewContext, onPublished: () => void): Promise<void> {
  const listArea = h('div');
  const list = pagedList<ProjectSummary>(listArea, {
    noun: 'apps',
    empty:
      'No apps published yet. Each project published here or with npm run publish appears here with its version and a preview.',
    load: async (before) => {
      const answer = await apiGet<Paged & { projects: ProjectSummary[] }>('projects', { before });
      // The request carries no project id, so the filter is applied to each page here, while the
      // cursor for older pages comes from the unfiltered answer.
      const shown =
        context.projectId === null ? answer.projects : answer.projects.filter((p) => p.projectId === context.projectId);
      return { items: shown, next: answer.next };
    },
    draw: (projects, body) => replace(body, table('Published apps, latest published first', HEADS, projects.map(row))),
  });
  // The list has an element of its own, so reloading it after a publish leaves the form and its
  // success message in place.
  replace(
    container,
    listArea,
    uploadForm(context, () => {
      onPublished();
      void list.reload();
    }),
  );
  return list.reload();
}
