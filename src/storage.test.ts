import AsyncStorage from '@react-native-async-storage/async-storage';
import { clear, load, remove, save } from './storage';
import { errorLog } from './log';

// Jest lifts this call above the imports, so the factory must load its helper with require.
jest.mock('./log', () => require('../test/fixtures/recordedLog').recordedLog());

const failure = new Error('disk full');

beforeEach(async () => {
  // Spies go first: the wipe below would otherwise run whatever an earlier test left in its place,
  // even one that stays pending.
  jest.restoreAllMocks();
  jest.mocked(errorLog).mockClear();
  await AsyncStorage.clear();
});

it('keeps what was saved and forgets what was removed', async () => {
  await save('patchVersion', 'v12');
  expect(await load('patchVersion')).toBe('v12');
  await remove('patchVersion');
  expect(await load('patchVersion')).toBeNull();
  expect(errorLog).not.toHaveBeenCalled();
});

it('loads null for a key never saved, without logging', async () => {
  expect(await load('never')).toBeNull();
  expect(errorLog).not.toHaveBeenCalled();
});

it.each([
  ['save', 'setItem', () => save('k', 'v'), undefined],
  ['load', 'getItem', () => load('k'), null],
  ['remove', 'removeItem', () => remove('k'), undefined],
] as const)('%s logs the failure itself and completes normally', async (_, method, run, result) => {
  jest.spyOn(AsyncStorage, method).mockRejectedValue(failure);
  await expect(run()).resolves.toBe(result);
  expect(errorLog).toHaveBeenCalledWith(failure);
});

it('clear completes before the wipe has finished', async () => {
  await save('k', 'v');
  // The wipe stays pending until this function, replaced inside the promise, is called; a `clear`
  // that waited for it would time out.
  let finishWipe: () => void = () => undefined;
  const wipe = jest
    .spyOn(AsyncStorage, 'clear')
    .mockImplementation(() => new Promise<void>(resolve => (finishWipe = resolve)));
  await clear();
  expect(wipe).toHaveBeenCalledTimes(1);
  finishWipe();
});

it('clear logs a failure to start the wipe, but not a failed wipe', async () => {
  // A synchronous throw reaches the catch block in `clear`, whereas a rejected wipe is swallowed
  // by the promise's own handler.
  jest.spyOn(AsyncStorage, 'clear').mockImplementationOnce(() => {
    throw failure;
  });
  await expect(clear()).resolves.toBeUndefined();
  expect(errorLog).toHaveBeenCalledWith(failure);

  jest.mocked(errorLog).mockClear();
  jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('wipe failed'));
  await expect(clear()).resolves.toBeUndefined();
  // Lets the pending promise callbacks run first, so a late log call would be seen.
  await new Promise(resolve => setImmediate(resolve));
  expect(errorLog).not.toHaveBeenCalled();
});
