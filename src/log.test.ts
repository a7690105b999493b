// The console as the device log sees it: each level's sink is installed before the log module
// wraps the console, so whatever reaches a sink is what a release build would write.
type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';
type LogModule = typeof import('./log');

const levels: Level[] = ['log', 'info', 'warn', 'error', 'debug'];
const key = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
const nextKey = 'pR8c-Ld2WqZ6nV1y-Tg7mK3e';

const saved = new Map(levels.map(level => [level, console[level]]));
let sinks: Record<Level, jest.Mock>;
let log: LogModule;

beforeEach(() => {
  sinks = {} as Record<Level, jest.Mock>;
  for (const level of levels) {
    sinks[level] = jest.fn();
    console[level] = sinks[level];
  }
  jest.isolateModules(() => {
    log = require('./log');
  });
});

afterEach(() => {
  for (const level of levels) {
    console[level] = saved.get(level) as (typeof console)[Level];
  }
});

function lines(level: Level): unknown[][] {
  return sinks[level].mock.calls;
}

describe('keepOutOfLog', () => {
  it.each(levels)('keeps the key out of console.%s, in every text item', level => {
    const data = { appKey: 'stays as it is: not text' };
    log.keepOutOfLog(key);
    console[level](`check ${key} failed`, data, key, 7);
    expect(lines(level)).toEqual([['check <hidden> failed', data, '<hidden>', 7]]);
    expect(lines(level)[0][1]).toBe(data);
  });

  it.each(levels)('keeps both the first and a changed key out of console.%s', level => {
    log.keepOutOfLog(key);
    log.keepOutOfLog(nextKey);
    log.keepOutOfLog(key);
    console[level](`${key}/${nextKey}`);
    // One line each: the console is wrapped once, however many keys are kept out.
    expect(lines(level)).toEqual([['<hidden>/<hidden>']]);
  });

  it.each(levels)('leaves console.%s as it was for an empty value', level => {
    // A missing key reads as ''; hiding it would split every line at every character.
    log.keepOutOfLog('');
    expect(console[level]).toBe(sinks[level]);
    console[level]('plain line');
    expect(lines(level)).toEqual([['plain line']]);
  });

  it('wraps each level once, however many keys it keeps out, and skips a level that is missing', () => {
    const debug = console.debug;
    (console as { debug?: unknown }).debug = undefined;
    log.keepOutOfLog(key);
    const wrapped = levels.map(level => console[level]);
    log.keepOutOfLog(nextKey);
    expect(levels.map(level => console[level])).toEqual(wrapped);
    expect(console.debug).toBeUndefined();
    console.debug = debug;
  });

  it('leaves lines without the key untouched', () => {
    log.keepOutOfLog(key);
    console.warn('no secret here', 'Xk3v');
    expect(lines('warn')).toEqual([['no secret here', 'Xk3v']]);
  });
});

describe('debugLog and errorLog', () => {
  it.each([
    ['debugLog', 'log'],
    ['errorLog', 'error'],
  ] as const)('%s writes its items to console.%s, the key hidden', (name, level) => {
    log.keepOutOfLog(key);
    log[name]('update', key, 3);
    expect(lines(level)).toEqual([['update', '<hidden>', 3]]);
    for (const other of levels.filter(each => each !== level)) {
      expect(sinks[other]).not.toHaveBeenCalled();
    }
  });
});
