/// <reference lib="dom" />
// The preview's stand-in for the Android host app: its constants come from the address's query,
// and every call the package makes is reported to the preview page that holds the phone frame.

import { hostConstantNames } from '../src/hostConstantNames';
import type { Reading } from './previewQuery';
import { readChoice, readFontScale, readFrameSize } from './previewQuery';

export const constantNames = hostConstantNames;

export type ConstantName = (typeof constantNames)[number];
export type HostConstants = Record<ConstantName, string>;

export const defaultConstants: HostConstants = {
  API_URL: 'https://m.korva.example.com',
  APP_CHANNEL: 'official',
  APP_NAME: 'korva',
  BIZ_NAME: 'korva',
  VERSION_CODE: '100',
  VERSION_NAME: 'V1.0.0',
};

/**
 * The panel's help text gives the first entry as the default while readSettings names 'upToDate'
 * itself, so 'upToDate' has to stay first.
 */
export const updateCases = ['upToDate', 'new', 'failCheck', 'failDownload', 'firstStart'] as const;
export type UpdateCase = (typeof updateCases)[number];

export const defaultWidth = 360;
export const defaultHeight = 780;

/** A query value the preview could not use, or a query name it does not know. */
export interface QueryNote {
  /** The query name it is about. */
  name: string;
  text: string;
}

export interface PreviewSettings {
  hostPresent: boolean;
  constants: HostConstants;
  updateCase: UpdateCase;
  width: number;
  height: number;
  fontScale: number;
  notes: QueryNote[];
}

const settingNames = ['host', 'update', 'w', 'h', 'fontScale'];

/**
 * Turns the address's query into complete settings: a value that cannot be used falls back and
 * leaves a note instead of throwing. For example, `?w=100&foo=1` gives a width of 360, since 100
 * is below 240, and two notes, one for w and one for foo.
 */
export function readSettings(search: string): PreviewSettings {
  const query = new URLSearchParams(search);
  const notes: QueryNote[] = [];
  // Unwraps a reading and files its note under the query name, in the same array the returned
  // settings hold.
  const take = <T>(name: string, reading: Reading<T>): T => {
    if (reading.note !== null) {
      notes.push({ name, text: reading.note });
    }
    return reading.value;
  };
  // A copy, so that the query's values do not change the shared defaults.
  const constants = { ...defaultConstants };
  for (const name of constantNames) {
    const value = query.get(name);
    // Only a missing name keeps the default; `APP_NAME=` sets an empty string.
    if (value !== null) {
      constants[name] = value;
    }
  }
  const host = query.get('host');
  if (host !== null && host !== 'absent') {
    notes.push({ name: 'host', text: `“${host}”不是可选值：只有 host=absent 去掉宿主模块` });
  }
  const settings: PreviewSettings = {
    hostPresent: host !== 'absent',
    constants,
    updateCase: take('update', readChoice(query.get('update'), updateCases, 'upToDate')),
    width: take('w', readFrameSize(query.get('w'), defaultWidth)),
    height: take('h', readFrameSize(query.get('h'), defaultHeight)),
    fontScale: take('fontScale', readFontScale(query.get('fontScale'))),
    notes,
  };
  const known = new Set<string>([...constantNames, ...settingNames]);
  // keys() gives a repeated name once per occurrence, so the Set keeps it to one note. With
  // `w=300&w=400`, get() has already taken 300 and the note reports 2 values.
  for (const name of new Set(query.keys())) {
    const count = query.getAll(name).length;
    if (!known.has(name)) {
      notes.push({ name, text: `未知参数 ${name}，已忽略` });
    } else if (count > 1) {
      notes.push({ name, text: `${name} 给了 ${count} 次，只用第一个` });
    }
  }
  return settings;
}

export type CallKind = 'host' | 'update';

export interface CallMessage {
  channel: typeof CHANNEL;
  kind: CallKind;
  method: string;
  args: unknown[];
}

export const CHANNEL = 'korva-preview';

/**
 * Window messages can carry anything, so the shape is checked before use; the contents of args are
 * not.
 */
export function isCallMessage(value: unknown): value is CallMessage {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const message = value as Partial<CallMessage>;
  return (
    message.channel === CHANNEL &&
    (message.kind === 'host' || message.kind === 'update') &&
    typeof message.method === 'string' &&
    Array.isArray(message.args)
  );
}

// One line a call: the method, then its arguments as a JSON array.
export function formatCall(method: string, args: unknown[]): string {
  // JSON has no undefined, so such an argument shows as null in the list.
  return `${method} ${JSON.stringify(args)}`;
}

/**
 * Inside a frame the call goes to the parent, and the browser delivers it only if the parent has
 * this page's origin. Opened by itself, a window is its own parent, and the call goes to the
 * console. Posting clones the arguments, so they must be cloneable values, not functions.
 */
export function reportCall(kind: CallKind, method: string, args: unknown[]): void {
  const message: CallMessage = { channel: CHANNEL, kind, method, args };
  if (window.parent !== window) {
    window.parent.postMessage(message, window.location.origin);
  } else {
    console.log(`[${kind}]`, formatCall(method, args));
  }
}
