/// <reference lib="dom" />
// The preview's stand-in for the Android host app: its constants come from the address's query,
// and every call the package makes is reported to the preview page that holds the phone frame.

import { hostConstantNames } from '../src/hostConstantNames';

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

export const updateCases = ['upToDate', 'new', 'failCheck', 'failDownload', 'firstStart'] as const;
export type UpdateCase = (typeof updateCases)[number];

export interface PreviewSettings {
  hostPresent: boolean;
  constants: HostConstants;
  updateCase: UpdateCase;
  width: number;
  height: number;
}

/**
 * A missing parameter arrives as null, which Number turns into 0; that falls below 240 and so
 * yields the fallback. Text such as "wide" (NaN), fractions such as 360.5 and sizes above 2000 end
 * the same way, while 240 and 2000 themselves are accepted.
 */
function frameSize(value: string | null, fallback: number): number {
  const size = Number(value);
  return Number.isInteger(size) && size >= 240 && size <= 2000 ? size : fallback;
}

export function readSettings(search: string): PreviewSettings {
  const query = new URLSearchParams(search);
  // Copied because the loop below writes into it; the exported defaults must stay unchanged for
  // later calls.
  const constants = { ...defaultConstants };
  for (const name of constantNames) {
    const value = query.get(name);
    // Only an absent parameter keeps its default: `?APP_NAME=` yields an empty string and replaces
    // it.
    if (value !== null) {
      constants[name] = value;
    }
  }
  const update = query.get('update');
  return {
    hostPresent: query.get('host') !== 'absent',
    constants,
    updateCase: updateCases.find(name => name === update) ?? 'upToDate',
    width: frameSize(query.get('w'), 360),
    height: frameSize(query.get('h'), 780),
  };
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
 * Window messages can come from other scripts too, so the shape is checked before use. The
 * elements of args stay unchecked.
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
  // JSON has no undefined, so an undefined argument prints as null: openWeb with "a" and undefined
  // gives `openWeb ["a",null]`.
  return `${method} ${JSON.stringify(args)}`;
}

export function reportCall(kind: CallKind, method: string, args: unknown[]): void {
  const message: CallMessage = { channel: CHANNEL, kind, method, args };
  // A top-level window is its own parent, so a page opened outside the frame logs to the console.
  // Inside it, postMessage clones the arguments, and one that cannot be cloned, such as a
  // function, makes this throw into the caller.
  if (window.parent !== window) {
    window.parent.postMessage(message, window.location.origin);
  } else {
    console.log(`[${kind}]`, formatCall(method, args));
  }
}
