/// <reference lib="dom" />
// The preview page: the phone frame that runs the package, and the host simulator's panel.
import { routeNames } from 'virtual:route-names';
import type { RouteName } from '../src/routes';
import {
  constantNames,
  formatCall,
  isCallMessage,
  readSettings,
  updateCases,
} from './hostSimulator';

const settings = readSettings(window.location.search);
/**
 * The last non-empty path segment, so `/Veltra/` gives `Veltra` and `/` gives an empty string.
 */
const route = window.location.pathname.split('/').filter(Boolean).pop() ?? '';

/**
 * Throws while the page loads if the markup lacks the id, rather than failing later at first use.
 * The type argument is only a cast; the element's real tag is not checked.
 */
function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) {
    throw new Error(`preview page lacks #${id}`);
  }
  return found as T;
}

const frame = element<HTMLIFrameElement>('app-frame');
const closed = element<HTMLDivElement>('closed');
const log = element<HTMLOListElement>('call-log');

/**
 * Starts from the current query, so a link keeps the settings it doesn't change: on `?w=400`, the
 * change `{ update: 'new' }` gives `?w=400&update=new`. A null value removes its parameter.
 */
function linkWithQuery(path: string, changes: Record<string, string | null>): string {
  const query = new URLSearchParams(window.location.search);
  for (const [name, value] of Object.entries(changes)) {
    if (value === null) {
      query.delete(name);
    } else {
      query.set(name, value);
    }
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

function renderLinks(
  nav: HTMLElement,
  items: Array<{ label: string; href: string; current: boolean }>,
): void {
  for (const item of items) {
    const link = document.createElement('a');
    link.textContent = item.label;
    link.href = item.href;
    link.setAttribute('aria-current', String(item.current));
    nav.append(link);
  }
}

// The page the preview opens on when the address names none leads the list.
const startRoute: RouteName = 'aboutme';

// The start route is filtered out of the rest so that it isn't listed twice. Names compare without
// regard to case, and an empty route marks the start route as current.
renderLinks(
  element('routes'),
  [startRoute, ...routeNames.filter(name => name !== startRoute)].map(name => ({
    label: name,
    href: linkWithQuery(`/${name}`, {}),
    current: name.toLowerCase() === (route || startRoute).toLowerCase(),
  })),
);

renderLinks(
  element('update-cases'),
  updateCases.map(name => ({
    label: name,
    href: linkWithQuery(window.location.pathname, { update: name }),
    current: name === settings.updateCase,
  })),
);

element('host-state').textContent = settings.hostPresent ? '' : '（无宿主模块：host=absent）';
const table = element<HTMLTableElement>('constants');
for (const name of constantNames) {
  const row = table.insertRow();
  row.dataset.constant = name;
  row.insertCell().textContent = name;
  row.insertCell().textContent = settings.hostPresent ? settings.constants[name] : '—';
}

function appendLine(kind: string, text: string): void {
  const line = document.createElement('li');
  line.dataset.kind = kind;
  line.textContent = text;
  log.append(line);
  log.scrollTop = log.scrollHeight;
}

window.addEventListener('message', event => {
  // Accepts calls only from the phone frame's own window; the check still holds after the frame
  // navigates, since its window proxy stays the same.
  if (event.source !== frame.contentWindow || !isCallMessage(event.data)) {
    return;
  }
  const { kind, method, args } = event.data;
  appendLine(kind, formatCall(kind === 'update' ? `update.${method}` : method, args));
  // The frame is hidden, not unloaded: visibility keeps its space in the layout, and its document
  // can go on running and logging until openFrame loads it again.
  if (kind === 'host' && method === 'finishPage') {
    closed.hidden = false;
    frame.style.visibility = 'hidden';
  }
});

function openFrame(): void {
  closed.hidden = true;
  frame.style.visibility = 'visible';
  // Assigning src navigates even when the address is unchanged, which is what restarts the app.
  // The query goes along so the framed document reads the same settings as this page.
  frame.src = `/app/${route}${window.location.search}`;
}

// Sized before the first load, so the app starts with its final dimensions.
frame.width = String(settings.width);
frame.height = String(settings.height);
openFrame();

element('reopen').addEventListener('click', openFrame);
element('reload').addEventListener('click', openFrame);
element('clear').addEventListener('click', () => log.replaceChildren());
