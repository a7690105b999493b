import type { Spec as HostModule } from './specs/NativeAppModule';
import registeredHostModule from './specs/NativeAppModule';
import { errorLog } from './log';
import { hostConstantNames } from './hostConstantNames';

export type { HostModule };
export type HostConstants = ReturnType<HostModule['getConstants']>;
export type HostConstantName = keyof HostConstants;

type HostMethodName = 'hotLoadResult' | 'openWeb' | 'openSystemWeb' | 'callPhone' | 'finishPage';

// Typed against the interface, so a name it lacks fails the type check.
const constantNames: readonly HostConstantName[] = hostConstantNames;

// Copied here, one guarded read a constant, so a record with a throwing getter costs one error line
// and that constant, never a failure later while a page draws.
function readStartupConstants(host: HostModule | null): Partial<Record<HostConstantName, unknown>> {
  if (host === null) {
    return {};
  }
  let record: unknown;
  let pending = false;
  try {
    record = host.getConstants();
    pending = typeof record === 'object' && record !== null && 'then' in record;
  } catch (failure) {
    errorLog('NativeAppModule.getConstants failed', failure);
    return {};
  }
  if (pending) {
    // A promise holds no constants now, and its failure must not go unnoticed.
    Promise.resolve(record).catch((failure: unknown) => {
      errorLog('NativeAppModule.getConstants failed', failure);
    });
    return {};
  }
  if (typeof record !== 'object' || record === null) {
    return {};
  }
  const copy: Partial<Record<HostConstantName, unknown>> = {};
  for (const name of constantNames) {
    try {
      copy[name] = (record as Record<string, unknown>)[name];
    } catch (failure) {
      errorLog(`NativeAppModule.getConstants().${name} unreadable`, failure);
    }
  }
  return copy;
}

// The registry's `get` gives null for a missing module instead of throwing, so the lookup itself cannot fail.
const hostModule: HostModule | null =
  typeof registeredHostModule === 'object' && registeredHostModule !== null
    ? registeredHostModule
    : null;
// A TurboModule shows its constants only through getConstants(); the legacy bridge also puts them on the module.
const startupConstants = readStartupConstants(hostModule);

export function hostModuleExists(): boolean {
  return hostModule !== null;
}

/** The host's constant by name; undefined when the module is absent or the value is not a text. */
export function hostConstant(name: HostConstantName): string | undefined {
  if (hostModule === null) {
    return undefined;
  }
  let value: unknown;
  try {
    value = (hostModule as unknown as Record<string, unknown>)[name];
  } catch (failure) {
    errorLog(`NativeAppModule.${name} unreadable`, failure);
    return undefined;
  }
  if (value === undefined) {
    value = startupConstants[name];
  }
  return typeof value === 'string' ? value : undefined;
}

// Never throws and never gives a rejecting promise: every failure ends in one error line.
function callHost(method: HostMethodName, args: unknown[]): Promise<void> | undefined {
  if (hostModule === null) {
    return undefined;
  }
  let result: unknown;
  try {
    const fn: unknown = hostModule[method];
    if (typeof fn !== 'function') {
      errorLog(`NativeAppModule.${method} is missing`);
      return undefined;
    }
    result = fn.apply(hostModule, args);
  } catch (failure) {
    errorLog(`NativeAppModule.${method} failed`, failure);
    return undefined;
  }
  if (typeof result === 'object' && result !== null && 'then' in result) {
    return Promise.resolve(result).then(
      () => undefined,
      (failure: unknown) => {
        errorLog(`NativeAppModule.${method} failed`, failure);
      },
    );
  }
  return undefined;
}

export function hotLoadResult(type: string, note: string | null): void {
  callHost('hotLoadResult', [type, note]);
}

export function openWeb(url: string): void {
  callHost('openWeb', [url]);
}

export function openSystemWeb(url: string): void {
  callHost('openSystemWeb', [url]);
}

export function callPhone(phone: string): void {
  callHost('callPhone', [phone]);
}

/** Completes when the host has closed the screen, or at once without a host; never rejects. */
export async function finishPage(): Promise<void> {
  await callHost('finishPage', []);
}
