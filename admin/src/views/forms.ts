/*
 * Draws form submissions as one table per form, page by page. Each answer carries form
 * descriptions beside the submissions: load merges the descriptions into a map kept for the life
 * of the view, and draw groups the submissions it is handed and takes their columns from that map.
 * Both sides use the same project and form key, so load has to store a page's forms before draw
 * gets its submissions.
 */
import { apiGet } from '../api';
import type { ListedForm, Paged, Submission } from '../answers';
import { h, replace } from '../dom';
import { venueTime } from '../format';
import { cell, pagedList, table } from '../pagedList';
import type { ViewContext } from './view';

interface FormsPage {
  forms: ListedForm[];
  submissions: Submission[];
}

/**
 * Both ids are needed: form 601 of projects 1 and 2 gives "1/601" and "2/601", which stay separate
 * tables.
 */
const keyOf = (projectId: number, formId: number): string => `${projectId}/${formId}`;

/** The values of one submission under the form's columns; a key sent twice shows both values. */
function valueOf(submission: Submission, key: string): string {
  // A submission without the key gives an empty string, so its row still has a cell in that
  // column.
  return submission.fields
    .filter(([name]) => name === key)
    .map(([, value]) => value)
    .join(', ');
}

function internalList(submission: Submission): HTMLElement {
  return h(
    'details',
    {},
    h('summary', {}, 'Sent by the app'),
    h(
      'dl',
      { class: 'internal' },
      ...submission.internal.flatMap(([key, value]) => [
        h('dt', {}, key),
        h('dd', {}, value === '' ? '(empty)' : value),
      ]),
    ),
  );
}

function formTable(form: ListedForm, submissions: Submission[]): HTMLElement {
  // The heads must keep the order of the cells built for each row below.
  const heads = ['Received', ...form.columns.map((column) => column.label), 'Internal fields'];
  const rows = submissions.map((submission) =>
    h(
      'tr',
      {},
      cell('Received', venueTime(submission.receivedAt, submission.timeZone)),
      ...form.columns.map((column) => cell(column.label, valueOf(submission, column.key))),
      cell('Internal fields', internalList(submission)),
    ),
  );
  const title = `Form ${form.formId} of project ${form.projectId}${form.published ? '' : ' (no longer in the published app)'}`;
  return h(
    'section',
    { class: 'form-table', 'aria-label': title },
    h('h3', {}, title),
    table(`${title}, newest first`, heads, rows),
  );
}

export function formsView(container: HTMLElement, context: ViewContext): Promise<void> {
  const forms = new Map<string, ListedForm>();
  return pagedList<Submission>(container, {
    noun: 'form data',
    empty: 'No form data yet. What users send from the apps’ forms appears here, one table per form, the newest first.',
    load: async (before) => {
      const answer = await apiGet<Paged & FormsPage>('forms', { projectId: context.projectId, before });
      for (const form of answer.forms) {
        const known = forms.get(keyOf(form.projectId, form.formId));
        // A later page may name keys of older submissions: the columns grow, never shrink.
        const columns = [...(known?.columns ?? [])];
        // Columns match by key and the first label seen stays: known a, b and a new page's b, c
        // give a, b, c.
        for (const column of form.columns) if (!columns.some((c) => c.key === column.key)) columns.push(column);
        forms.set(keyOf(form.projectId, form.formId), { ...form, columns });
      }
      return { items: answer.submissions, next: answer.next };
    },
    draw: (submissions, body) => {
      const groups = new Map<string, Submission[]>();
      for (const submission of submissions) {
        const key = keyOf(submission.projectId, submission.formId);
        // The map keeps insertion order, so tables follow their first submission and rows keep the
        // order received.
        groups.set(key, [...(groups.get(key) ?? []), submission]);
      }
      // A group whose form is not in the map borrows its ids from its first submission, which
      // exists because a group is only made with one. With no columns, just the received time and
      // internal fields show.
      replace(
        body,
        [...groups].map(([key, list]) =>
          formTable(forms.get(key) ?? { ...list[0]!, published: false, columns: [] }, list),
        ),
      );
    },
  }).reload();
}
