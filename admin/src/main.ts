/*
 * Starts the admin page and switches it between the sign-in form and the shell that holds the
 * views. A token that passes a trial call is stored and the shell is drawn; a 401 on a later call,
 * or the sign-out button, brings the form back. Within the shell, the address hash picks the view
 * and the app filter sets the project id, and a change of either draws the current view afresh
 * into one container. The project list and the chosen id live at module level, so they outlast a
 * redraw of the shell.
 */
import { ApiError, apiGet, SignedOutError, whenSignedOut } from './api';
import type { ProjectSummary } from './answers';
import { h, replace } from './dom';
import { forgetToken, keepToken, storedToken } from './session';
import { appsView, projectTitle } from './views/apps';
import { bookingsView } from './views/bookings';
import { devicesView } from './views/devices';
import { formsView } from './views/forms';
import { ordersView } from './views/orders';
import type { ViewContext } from './views/view';

interface View {
  id: string;
  title: string;
  draw: (container: HTMLElement, context: ViewContext) => Promise<void>;
}

const root = document.getElementById('admin')!;
let projects: ProjectSummary[] = [];
let projectId: number | null = null;

const VIEWS: View[] = [
  { id: 'apps', title: 'Apps', draw: (container, context) => appsView(container, context, () => void loadProjects()) },
  { id: 'orders', title: 'Orders', draw: ordersView },
  { id: 'bookings', title: 'Bookings', draw: bookingsView },
  { id: 'forms', title: 'Form data', draw: formsView },
  { id: 'devices', title: 'Devices', draw: devicesView },
];

/**
 * "#orders" gives the orders view; an empty or unknown hash falls back to the first entry of
 * VIEWS, so the order of that array decides the landing view.
 */
function currentView(): View {
  const id = location.hash.replace(/^#/, '');
  return VIEWS.find((view) => view.id === id) ?? VIEWS[0]!;
}

function showSignIn(message = ''): void {
  document.title = 'Sign in · Admin';
  const input = h('input', {
    type: 'password',
    id: 'token',
    name: 'token',
    autocomplete: 'current-password',
    required: true,
  });
  const error = h('p', { class: 'failure', id: 'signInError', role: 'alert' }, message);
  const button = h('button', { type: 'submit' }, 'Sign in');
  const form = h(
    'form',
    { class: 'sign-in', 'aria-labelledby': 'signInTitle' },
    h('h1', { id: 'signInTitle' }, 'Admin sign-in'),
    h('p', {}, 'Give the admin token the server was started with (ADMIN_TOKEN). It is kept for this browser tab only.'),
    h('div', { class: 'field' }, h('label', { for: 'token' }, 'Admin token'), input),
    button,
    error,
  );
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load the page anew with the token
    // in its address.
    event.preventDefault();
    const token = input.value.trim();
    if (token === '') return;
    button.disabled = true;
    error.textContent = '';
    // The token goes along as a trial, so a 401 ends in the failure branch below instead of the
    // signed-out handler, which would redraw this form and lose the message.
    apiGet('projects', { limit: 1 }, token).then(
      () => {
        // Stored before the shell is drawn, because the shell's first requests read the token from
        // storage.
        keepToken(token);
        showShell();
      },
      (failure: unknown) => {
        button.disabled = false;
        error.textContent =
          failure instanceof SignedOutError
            ? 'That token is not the admin token. Try again.'
            : `Could not sign in: ${failure instanceof ApiError ? failure.message : String(failure)}`;
        input.focus();
        input.select();
      },
    );
  });
  replace(root, h('main', { class: 'narrow' }, form));
  input.focus();
}

/**
 * Refills the filter if the shell is on the page. It also runs after a publish, so that a new app
 * can be chosen without a reload.
 */
async function loadProjects(): Promise<void> {
  const answer = await apiGet<{ projects: ProjectSummary[] }>('projects', { limit: 500 });
  projects = answer.projects;
  const select = document.getElementById('appFilter') as HTMLSelectElement | null;
  if (select) fillFilter(select);
}

function fillFilter(select: HTMLSelectElement): void {
  const options = [h('option', { value: '' }, 'All apps')];
  for (const project of projects)
    options.push(h('option', { value: String(project.projectId) }, `${projectTitle(project)} (${project.projectId})`));
  replace(select, options);
  // Replacing the options drops the browser's selection, so it is set again from projectId.
  select.value = projectId === null ? '' : String(projectId);
}

function showShell(): void {
  const status = h('p', { class: 'page-status', role: 'status' });
  const announce = (text: string): void => {
    status.textContent = text;
  };
  const select = h('select', { id: 'appFilter', name: 'app' });
  fillFilter(select);
  const signOut = h('button', { type: 'button', class: 'secondary' }, 'Sign out');
  signOut.addEventListener('click', () => {
    forgetToken();
    showSignIn('Signed out.');
  });
  const nav = h(
    'nav',
    { 'aria-label': 'Views' },
    h('ul', {}, ...VIEWS.map((view) => h('li', {}, h('a', { href: `#${view.id}`, 'data-view': view.id }, view.title)))),
  );
  const heading = h('h1', { tabindex: '-1' });
  const container = h('div', { class: 'view' });
  replace(
    root,
    h(
      'header',
      {},
      h('p', { class: 'brand' }, 'Content server admin'),
      h('div', { class: 'filter' }, h('label', { for: 'appFilter' }, 'App'), select),
      signOut,
    ),
    nav,
    h('main', {}, heading, status, container),
  );

  // Focus moves to the heading only when the hash changed; after a filter change it stays in the
  // select, so that keyboard users keep their place. The status is cleared because it may hold an
  // announcement from the view before.
  const draw = (moveFocus: boolean): void => {
    const view = currentView();
    document.title = `${view.title} · Admin`;
    heading.textContent = view.title;
    for (const link of nav.querySelectorAll('a')) {
      if (link.dataset.view === view.id) link.setAttribute('aria-current', 'page');
      else link.removeAttribute('aria-current');
    }
    status.textContent = '';
    if (moveFocus) heading.focus();
    void view.draw(container, { projectId, announce });
  };
  select.addEventListener('change', () => {
    projectId = select.value === '' ? null : Number(select.value);
    draw(false);
  });
  // Assigned rather than added as a listener, so a second sign-in replaces the handler of the
  // earlier shell instead of stacking on it.
  window.onhashchange = () => draw(true);
  draw(false);
  // The view does not wait for the filter: if this call fails, the select keeps the options it
  // had.
  loadProjects().catch(() => undefined);
}

whenSignedOut(() => showSignIn('The server refused the admin token. Sign in again.'));
if (storedToken() === null) showSignIn();
else showShell();
