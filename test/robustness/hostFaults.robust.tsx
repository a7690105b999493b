/*
 * Breaks the native host module one member at a time and checks that the About page still starts,
 * draws and answers taps and events, with no rejection left unhandled. A fake host records its
 * calls, runApp loads the app over it and plays one fixed script, and the Outcome it returns
 * carries the host calls, the logged lines and a crash count. The run over a healthy host comes
 * first, in beforeAll, and is the yardstick for the broken ones. The rejection count is a running
 * total, so each test compares it before and after its own run.
 */
import React from 'react';
import * as ReactNative from 'react-native';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { UpdateEvent } from '../../src/modules/about/update/updateClient';
import {
  constantsThrowingAt,
  loadWithHost,
  otherHostConstants as constants,
} from '../fixtures/hostModule';
import { updateClientModule, updateLibrary } from '../fixtures/updateLibrary';
import { collectFigures, figures, findings, noteThrow, settle } from './figures';

// Each case starts the About page's part of the app afresh over its own host module, which React
// Native's registry hands over, as the host module is taken once, when the app loads.

type Member =
  'getConstants' | 'hotLoadResult' | 'openWeb' | 'openSystemWeb' | 'callPhone' | 'finishPage';
type Fault = 'absent' | 'throws' | 'rejects';

const members: Member[] = [
  'getConstants',
  'hotLoadResult',
  'openWeb',
  'openSystemWeb',
  'callPhone',
  'finishPage',
];
const faults: Fault[] = ['absent', 'throws', 'rejects'];

interface FakeHost {
  module: Record<string, unknown>;
  calls: Array<[Member, unknown[]]>;
  failures: unknown[];
}

/**
 * Builds a host whose one named member fails in the given way; without arguments all of them work.
 * `calls` and `failures` fill up while the app runs, so read them after the run.
 */
function fakeHost(broken?: Member, fault?: Fault): FakeHost {
  const calls: Array<[Member, unknown[]]> = [];
  const failures: unknown[] = [];
  const answers: Record<Member, () => unknown> = {
    getConstants: () => ({ ...constants }),
    hotLoadResult: () => undefined,
    openWeb: () => undefined,
    openSystemWeb: () => undefined,
    callPhone: () => undefined,
    finishPage: () => Promise.resolve(),
  };
  // The constants sit on the module itself as well as in the getConstants answer, so both routes
  // carry the same values.
  const module: Record<string, unknown> = { ...constants };
  for (const member of members) {
    // An absent member is left off the module altogether, so nothing is recorded in `calls` for
    // it.
    if (member === broken && fault === 'absent') {
      continue;
    }
    module[member] = (...args: unknown[]) => {
      // Recorded before the fault, so that a call that throws or rejects still counts as made.
      calls.push([member, args]);
      if (member !== broken) {
        return answers[member]();
      }
      // A new Error for each call, as the tests later look for that very object in the log. The
      // number counts the calls of all members, so it tells where in the run the fault came.
      const failure = new Error(`${member} broken, call ${calls.length}`);
      failures.push(failure);
      if (fault === 'throws') {
        throw failure;
      }
      return Promise.reject(failure);
    };
  }
  return { module, calls, failures };
}

// react-native-update's modules: the first check fails; the second gets an update whose download
// fails, so both failure reports are made.
function fakeLibrary() {
  updateLibrary.reset();
  updateLibrary.core.isFirstTime = true;
  updateLibrary.checkUpdate
    .mockImplementationOnce(() => Promise.reject(new Error('offline')))
    .mockImplementation(() => Promise.resolve({ name: 'v9', hash: 'h9' }));
  updateLibrary.downloadUpdate.mockImplementation(() => Promise.reject(new Error('disk full')));
  return { emit: (event: UpdateEvent) => updateLibrary.report(event) };
}

const events: UpdateEvent[] = [
  { type: 'checking' },
  { type: 'downloadSuccess', data: { hash: 'h9' } },
  { type: 'rollback' },
  { type: 'errorUpdate', data: { message: 'x' } },
];

interface Outcome {
  hostCalls: Array<[Member, unknown[]]>;
  errorLines: unknown[][];
  crashes: number;
}

/**
 * Plays the script over one host: start-up, then two showings, each with a tap on every button,
 * the four events and a removal. A null host stands for a module that is not there. A failing step
 * is counted and the script goes on, so one crash does not hide the next.
 */
async function runApp(host: FakeHost | null, where: string): Promise<Outcome> {
  const errorLog = jest.fn();
  const { emit } = fakeLibrary();
  let crashes = 0;
  // Awaiting the work inside the try catches a rejected promise as well as a plain throw.
  const guard = async (step: string, work: () => unknown) => {
    try {
      await work();
    } catch (failure) {
      crashes += 1;
      noteThrow(`${where}, ${step}`, failure);
    }
  };

  let Page: ComponentType | undefined;
  await guard('start-up', () => {
    Page = loadWithHost(host === null ? null : host.module, () => {
      // The views share the test's React; only the app's own modules load afresh.
      jest.doMock('react', () => React);
      jest.doMock('react-native', () => ReactNative);
      jest.doMock('react-native-update/src/client', () => updateClientModule);
      jest.doMock('react-native-update/src/core', () => updateLibrary.core);
      jest.doMock('../../src/log', () => ({
        debugLog: () => undefined,
        errorLog,
        keepOutOfLog: () => undefined,
      }));
      // Required after the mocks: jest.doMock is not hoisted and only reaches modules loaded
      // later.
      return require('../../src/modules/about/AboutMePage').AboutMePage as ComponentType;
    });
  });
  // Start-up threw, so there is nothing to draw; the crash is already counted.
  if (Page === undefined) {
    return { hostCalls: host?.calls ?? [], errorLines: errorLog.mock.calls, crashes };
  }
  const page = <Page />;

  // The page is mounted anew for the second showing, but the app's modules stay loaded, so what
  // they keep from the first showing is still there.
  for (const showing of ['first showing', 'second showing']) {
    await guard(showing, async () => {
      await render(page);
      await settle();
    });
    // Only the labels are kept. Each button is looked up again at its tap, since an earlier tap
    // may have redrawn the page.
    const labels = screen.queryAllByRole('button').map(b => String(b.props.accessibilityLabel));
    for (const label of labels) {
      await guard(`tap ${label}`, async () => {
        await fireEvent.press(screen.getByRole('button', { name: label }));
      });
    }
    for (const event of events) {
      await guard(`event ${String(event.type)}`, () => emit(event));
    }
    await settle();
    await guard(`${showing} removal`, () => cleanup());
  }
  // Lets late work end, so that a rejection it causes falls within the caller's before-and-after
  // count.
  await settle();
  return { hostCalls: host?.calls ?? [], errorLines: errorLog.mock.calls, crashes };
}

const named = (calls: Array<[Member, unknown[]]>, member: Member) =>
  calls.filter(([name]) => name === member);

collectFigures();

describe('host faults', () => {
  let healthy: Outcome;

  beforeAll(async () => {
    healthy = await runApp(fakeHost(), 'healthy host');
  });

  it('drives every member with a healthy host', () => {
    expect(healthy.crashes).toBe(0);
    // Only the client's own failures are logged: the offline check and the failed download.
    expect(healthy.errorLines.map(line => line[0])).toEqual([
      'update check failed',
      'update download failed',
    ]);
    // A member that the script never called would let its fault cases pass without testing
    // anything.
    for (const member of members) {
      expect(named(healthy.hostCalls, member).length).toBeGreaterThan(0);
    }
    // One call for two showings: the constants are read once per load of the app.
    expect(named(healthy.hostCalls, 'getConstants')).toHaveLength(1);
    // Each showing gives one failure and three event reports; "checking" is not reported. The
    // event notes are null in the first showing, whose check brought no version, and v9 in the
    // second.
    expect(named(healthy.hostCalls, 'hotLoadResult').map(([, args]) => args)).toEqual([
      ['失败', '未获取到版本'],
      ['"downloadSuccess"', null],
      ['"rollback"', null],
      ['"errorUpdate"', null],
      ['失败', 'v9'],
      ['"downloadSuccess"', 'v9'],
      ['"rollback"', 'v9'],
      ['"errorUpdate"', 'v9'],
    ]);
  });

  // Six members by three faults give 18 cases.
  const cases = members.flatMap(member => faults.map(fault => [member, fault] as const));

  it.each(cases)(
    '%s %s: no crash, every other call still made, the fault logged once per call',
    async (member, fault) => {
      figures.cases += 1;
      const host = fakeHost(member, fault);
      const before = figures.unhandledRejections;
      const outcome = await runApp(host, `${member} ${fault}`);

      expect(outcome.crashes).toBe(0);
      expect(figures.unhandledRejections - before).toBe(0);
      // The other members see exactly the calls that a healthy host sees.
      const others = (calls: Array<[Member, unknown[]]>) =>
        calls.filter(([name]) => name !== member);
      expect(others(outcome.hostCalls)).toEqual(others(healthy.hostCalls));

      // The healthy run sets the count: it reports to hotLoadResult eight times, so eight faults
      // are expected when that member is broken.
      const expectedFaults = named(healthy.hostCalls, member).length;
      if (fault === 'absent') {
        // With the member absent the fake makes no Error to look for, so the lines are found by
        // the member's name.
        const lines = outcome.errorLines.filter(line => line.join(' ').includes(member));
        expect(lines).toHaveLength(expectedFaults);
      } else {
        expect(named(outcome.hostCalls, member)).toHaveLength(expectedFaults);
        for (const failure of host.failures) {
          const lines = outcome.errorLines.filter(line => line.includes(failure));
          // Noted before the expectation, which ends the test at the first mismatch; afterAll
          // prints the notes together.
          if (lines.length !== 1) {
            findings.push(`${member} ${fault}: "${String(failure)}" logged ${lines.length} times`);
          }
          expect(lines).toHaveLength(1);
        }
      }
    },
  );

  it('runs the whole page and flow without the module, calling nothing', async () => {
    figures.cases += 1;
    const before = figures.unhandledRejections;
    const outcome = await runApp(null, 'module absent');
    expect(outcome.crashes).toBe(0);
    expect(figures.unhandledRejections - before).toBe(0);
    expect(outcome.hostCalls).toEqual([]);
  });

  it('draws over a TurboModule whose constants record has a throwing getter: one error line', async () => {
    figures.cases += 1;
    const before = figures.unhandledRejections;
    const host = fakeHost();
    const failure = new Error('API_URL getter broken');
    const record = constantsThrowingAt('API_URL', failure);
    // A TurboModule carries its constants only in the record.
    for (const name of Object.keys(constants)) {
      delete host.module[name];
    }
    // This replaces the recording version, so the call to getConstants does not show up in
    // host.calls here.
    host.module.getConstants = () => record;
    const outcome = await runApp(host, 'constants getter throws');

    expect(outcome.crashes).toBe(0);
    expect(figures.unhandledRejections - before).toBe(0);
    expect(outcome.errorLines.filter(line => line.includes(failure))).toHaveLength(1);
    const documents = named(outcome.hostCalls, 'openWeb').map(([, [address]]) => address);
    expect(documents.length).toBeGreaterThan(0);
    // The broken constant counts as absent; the others still reach the addresses.
    for (const address of documents) {
      // With API_URL absent the address begins at its path, while the channel is still filled in.
      expect(address).toMatch(/^\/static\/uc\/korva-.*\?channel=store$/);
    }
  });

  afterAll(() => {
    if (findings.length > 0) {
      console.warn(findings.join('\n'));
    }
  });
});
