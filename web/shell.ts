/// <reference lib="dom" />
// The preview page: the phone frame that runs the package, and the host simulator's panel.
import { routeNames } from 'virtual:route-names';
import type { RouteName } from '../src/routes';
import {
  constantNames,
  defaultHeight,
  defaultWidth,
  formatCall,
  isCallMessage,
  readSettings,
  updateCases,
} from './hostSimulator';
import { defaultFontScale, fontScaleRange, frameSizeRange } from './previewQuery';

/**
 * Read once per load; the links below change settings by loading the page again with another
 * query.
 */
const settings = readSettings(window.location.search);
/**
 * The last non-empty part of the path: `/aboutme/` gives `aboutme`, and `/` gives an empty string.
 */
const route = window.location.pathname.split('/').filter(Boolean).pop() ?? '';

/**
 * Fails at once with the missing id. The element type is the caller's claim and is not checked.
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
 * Keeps the rest of the current query, so following a link does not lose other settings: at
 * `?w=400`, changing update to new gives `?w=400&update=new`.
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

// startRoute is filtered out of the remaining names so that it is listed once. Case is ignored
// when marking the current page, and an empty route marks startRoute.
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

// A query value the preview could not use is named beside the value it used instead.
function noteElement(tag: 'span' | 'p', name: string, text: string): HTMLElement {
  const note = document.createElement(tag);
  note.className = 'note';
  note.dataset.query = name;
  // The text may quote the address, so it is set as plain text and not parsed as HTML.
  note.textContent = text;
  return note;
}

/**
 * One name can have several notes: `w=abc&w=400` gives one for the unusable value and one for the
 * repetition.
 */
function notesFor(name: string): string[] {
  return settings.notes.filter(note => note.name === name).map(note => note.text);
}

const windowTable = element<HTMLTableElement>('window');
for (const [name, value] of [
  ['w', settings.width],
  ['h', settings.height],
  ['fontScale', settings.fontScale],
] as const) {
  const row = windowTable.insertRow();
  row.dataset.query = name;
  row.insertCell().textContent = name;
  row.insertCell().textContent = String(value);
  const notes = row.insertCell();
  notesFor(name).forEach(text => notes.append(noteElement('span', name, text)));
}

const hostState = element('host-state');
hostState.textContent = settings.hostPresent ? '' : '（无宿主模块：host=absent）';
notesFor('host').forEach(text => hostState.after(noteElement('span', 'host', text)));
const table = element<HTMLTableElement>('constants');
for (const name of constantNames) {
  const row = table.insertRow();
  row.dataset.constant = name;
  row.insertCell().textContent = name;
  // The settings keep their constants even with host=absent, so the dash has to be chosen here.
  row.insertCell().textContent = settings.hostPresent ? settings.constants[name] : '—';
  const notes = notesFor(name);
  if (notes.length > 0) {
    const cell = row.insertCell();
    notes.forEach(text => cell.append(noteElement('span', name, text)));
  }
}
notesFor('update').forEach(text =>
  element('update-notes').append(noteElement('p', 'update', text)),
);
// Names the preview does not read have no value to stand beside.
const placed = new Set(['w', 'h', 'fontScale', 'host', 'update', ...constantNames]);
// The placed set has to cover each name whose notes are shown above; one left out would have its
// notes shown a second time here.
for (const note of settings.notes.filter(({ name }) => !placed.has(name))) {
  element('query-notes').append(noteElement('p', note.name, note.text));
}

// Built from the same lists, ranges and defaults that the query readers use, so the help follows
// when those change.
element('query-help').textContent = [
  `查询参数：${constantNames.join('、')}（宿主常量，任意文字）`,
  'host=absent（没有宿主模块）',
  `update=${updateCases.join('|')}（默认 ${updateCases[0]}）`,
  `w、h（窗口宽高，${frameSizeRange.min} 到 ${frameSizeRange.max} 的整数，默认 ${defaultWidth} × ${defaultHeight}）`,
  `fontScale（系统字体大小，${fontScaleRange.min} 到 ${fontScaleRange.max}，默认 ${defaultFontScale}）。`,
].join('；');

function appendLine(kind: string, text: string): void {
  const line = document.createElement('li');
  line.dataset.kind = kind;
  line.textContent = text;
  log.append(line);
  // Done after the append, so that scrollHeight includes the new line and the latest call stays in
  // view.
  log.scrollTop = log.scrollHeight;
}

window.addEventListener('message', event => {
  // Other windows and tools may post messages here too; only well-formed calls from the phone
  // frame are logged.
  if (event.source !== frame.contentWindow || !isCallMessage(event.data)) {
    return;
  }
  const { kind, method, args } = event.data;
  appendLine(kind, formatCall(kind === 'update' ? `update.${method}` : method, args));
  // finishPage is the host call that closes the page, so the frame gives way to the closed notice.
  // It is hidden by visibility, which keeps its space in the layout, and its document stays loaded
  // until openFrame runs.
  if (kind === 'host' && method === 'finishPage') {
    closed.hidden = false;
    frame.style.visibility = 'hidden';
  }
});

/**
 * Undoes what finishPage did and loads the app afresh, since assigning src navigates even when the
 * address is unchanged. The frame gets this page's query, so both documents work from the same
 * settings. The call log is kept.
 */
function openFrame(): void {
  closed.hidden = true;
  frame.style.visibility = 'visible';
  frame.src = `/app/${route}${window.location.search}`;
}

// The size is set before the first load, so the app starts at the chosen width and height.
frame.width = String(settings.width);
frame.height = String(settings.height);
openFrame();

element('reopen').addEventListener('click', openFrame);
element('reload').addEventListener('click', openFrame);
element('clear').addEventListener('click', () => log.replaceChildren());
