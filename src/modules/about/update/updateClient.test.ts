/*
 * Exercises the adapter from createUpdateClient against a fake of react-native-update, first alone
 * and then under createUpdateFlow. A test arranges what the fake library answers, builds a client,
 * and reads back the calls that reached the library, the host's hotLoadResult and the stored
 * patchVersion. The fakes and the storage are shared, so beforeEach resets them. The rollout cases
 * place this device with the library's real hash, so their percentages follow from the device id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { hostTable, type FakeHost } from '../../../../test/fixtures/hostModule';
import { updateLibrary } from '../../../../test/fixtures/updateLibrary';
import { createUpdateClient } from './updateClient';
import { createUpdateFlow } from './updateFlow';

const appKey = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
/**
 * setImmediate fires after the promise callbacks already queued, so one flush lets chains that
 * wait on no timer run to their end.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));
const host = hostTable.NativeAppModule as FakeHost;
const { murmurhash3_32_gc } = jest.requireActual<{ murmurhash3_32_gc(key: string): number }>(
  'react-native-update/src/isInRollout',
);
// Where this device falls in a rollout, as the library computes it from the device's id.
const bucket = murmurhash3_32_gc(updateLibrary.core.cInfo.uuid) % 100;
/**
 * The adapter looks a rollout up under this same packageVersion, so a config keyed by it applies
 * to this device.
 */
const native = updateLibrary.core.packageVersion;

beforeEach(async () => {
  jest.clearAllMocks();
  updateLibrary.reset();
  await AsyncStorage.clear();
});

describe('react-native-update adapter', () => {
  it('leaves checking and confirming to our flow, and surfaces failed checks', () => {
    createUpdateClient(appKey);
    expect(updateLibrary.constructed).toEqual([
      {
        appKey,
        checkStrategy: null,
        updateStrategy: null,
        autoMarkSuccess: false,
        throwError: true,
      },
    ]);
  });

  it('delivers the library events to the listener, also those from before it subscribed', async () => {
    const client = createUpdateClient(appKey);
    // Not awaited yet: no logger is set, so the event can reach the listener only after subscribe.
    const before = updateLibrary.report({ type: 'rollback', data: {} });
    await flush();
    const listener = jest.fn();
    client.subscribe(listener);
    expect(updateLibrary.setOptions).toHaveBeenCalledWith({ logger: listener });
    const after = updateLibrary.report({ type: 'downloading', data: {} });
    expect(listener).not.toHaveBeenCalled();
    await Promise.all([before, after]);
    expect(listener.mock.calls.map(([event]) => event.type)).toEqual(['rollback', 'downloading']);
  });

  it('passes check, download, switch, first-start and mark success through', async () => {
    updateLibrary.core.isFirstTime = true;
    const result = { update: true, name: 'v3', hash: 'h3' };
    updateLibrary.checkUpdate.mockResolvedValue(result);
    updateLibrary.downloadUpdate.mockResolvedValue('h3');
    const client = createUpdateClient(appKey);
    const onProgress = jest.fn();

    await expect(client.check(appKey)).resolves.toEqual(result);
    await expect(client.download(result, onProgress)).resolves.toBe('h3');
    await client.switchAtNextStart('h3');
    await client.markSuccess();
    expect(updateLibrary.downloadUpdate).toHaveBeenCalledWith(result, onProgress);
    expect(updateLibrary.switchVersionLater).toHaveBeenCalledWith('h3');
    expect(updateLibrary.markSuccess).toHaveBeenCalledTimes(1);
    expect(client.isFirstStart()).toBe(true);
    // check got the key the client was built with and nobody subscribed, so neither path that
    // calls setOptions ran.
    expect(updateLibrary.setOptions).not.toHaveBeenCalled();
  });

  it('refuses to switch to a download without a hash', async () => {
    const client = createUpdateClient(appKey);
    await expect(client.switchAtNextStart({})).rejects.toThrow();
    expect(updateLibrary.switchVersionLater).not.toHaveBeenCalled();
  });

  it('without its native side gives a client whose check is reported as failed', async () => {
    const errorLine = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The constructor throws inside createUpdateClient, which catches it and returns a client
    // whose check rejects with that error, so the flow takes its ordinary failed-check path.
    updateLibrary.failConstruction = new Error('Failed to load react-native-update native module');
    const client = createUpdateClient(appKey);
    expect(errorLine).toHaveBeenCalledWith(
      'update client unavailable',
      updateLibrary.failConstruction,
    );
    expect(client.isFirstStart()).toBe(false);
    const flow = createUpdateFlow({ client, appKey });
    flow.registerEventListener();
    await flow.checkPatch();
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', '未获取到版本']]);
  });
});

describe('without a well-formed key', () => {
  it('sends no check at all, and the host is told the check failed', async () => {
    const errorLine = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = createUpdateClient('');
    const flow = createUpdateFlow({ client, appKey: '' });
    flow.registerEventListener();
    await flow.checkPatch();
    expect(updateLibrary.constructed).toEqual([]);
    expect(updateLibrary.checkUpdate).not.toHaveBeenCalled();
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', '未获取到版本']]);
    expect(errorLine.mock.calls.map(([first]) => first)).toEqual([
      'update client unavailable',
      'update check failed',
    ]);
  });

  // check throws before it compares keys, so the key the library holds is not replaced.
  it('refuses a check with an empty key on a client that has one', async () => {
    const client = createUpdateClient(appKey);
    await expect(client.check('')).rejects.toThrow();
    expect(updateLibrary.checkUpdate).not.toHaveBeenCalled();
    expect(updateLibrary.setOptions).not.toHaveBeenCalled();
  });
});

describe('staged releases, as the library applies them', () => {
  const release = (percent?: number) => ({
    update: true,
    name: 'v20',
    hash: 'h20',
    description: '',
    config: percent === undefined ? {} : { rollout: { [native]: percent } },
  });
  // It has no update flag of its own: the adapter spreads it over the release, so update: true
  // comes from there while name, hash and config are replaced.
  const experimental = (percent: number) => ({
    name: 'v21-beta',
    hash: 'h21',
    config: { rollout: { [native]: percent } },
  });
  // A device is in when its bucket is below the percentage: with a bucket of 42, 43 takes it in
  // and 42 leaves it out.
  const inside = bucket + 1;
  const outside = bucket;

  it('puts this device somewhere a rollout can leave it out', () => {
    // A bucket of 0 would make outside 0, which the adapter reads as every device; a bucket of 99
    // would make inside 100, which says nothing about the border.
    expect(bucket).toBeGreaterThan(0);
    expect(bucket).toBeLessThan(99);
  });

  // Each row gives the answer, then the name and hash expected to be installed, or undefined for a
  // device held back. The experimental version is tried first; outside its rollout the adapter
  // goes on to the release, and outside both it answers { upToDate: true } without a name.
  it.each([
    ['no rollout', release(), 'v20', 'h20'],
    ['a rollout of 0 (the service: every device)', release(0), 'v20', 'h20'],
    [
      'a rollout for another native version only',
      { ...release(), config: { rollout: { '0.9': 1 } } },
      'v20',
      'h20',
    ],
    ['this device inside the rollout', release(inside), 'v20', 'h20'],
    ['this device outside the rollout', release(outside), undefined, undefined],
    [
      'an experimental version it is inside',
      { ...release(), expVersion: experimental(inside) },
      'v21-beta',
      'h21',
    ],
    [
      'an experimental version it is outside, the release for all',
      { ...release(), expVersion: experimental(outside) },
      'v20',
      'h20',
    ],
    [
      'both outside',
      { ...release(outside), expVersion: experimental(outside) },
      undefined,
      undefined,
    ],
  ])('with %s', async (_, answer, name, hash) => {
    await AsyncStorage.setItem('patchVersion', 'v19');
    updateLibrary.checkUpdate.mockResolvedValue(answer);
    updateLibrary.downloadUpdate.mockResolvedValue(hash);
    const flow = createUpdateFlow({ client: createUpdateClient(appKey), appKey });
    await flow.checkPatch();

    if (hash === undefined) {
      // Held back: up to date for this device, and the name it held stays.
      expect(updateLibrary.downloadUpdate).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('patchVersion')).toBe('v19');
    } else {
      const [info] = updateLibrary.downloadUpdate.mock.calls[0];
      expect(info).toMatchObject({ update: true, name, hash });
      // expVersion is split off before the merge, so the download gets one flat release.
      expect(info).not.toHaveProperty('expVersion');
      expect(updateLibrary.switchVersionLater.mock.calls).toEqual([[hash]]);
      expect(await AsyncStorage.getItem('patchVersion')).toBe(name);
    }
    expect(host.hotLoadResult).not.toHaveBeenCalled();
  });

  it('hands an up-to-date or expired answer on unchanged, whatever its rollout', async () => {
    const client = createUpdateClient(appKey);
    // The first answer names a rollout this device is outside, but without update the percentage
    // is not applied; otherwise its name would be lost to a bare { upToDate: true }.
    for (const answer of [
      { upToDate: true, name: 'v19', config: { rollout: { [native]: outside } } },
      { expired: true, downloadUrl: 'https://a.cn/app.apk' },
    ]) {
      updateLibrary.checkUpdate.mockResolvedValueOnce(answer);
      await expect(client.check(appKey)).resolves.toEqual(answer);
    }
  });

  // toBe keeps null and undefined apart: the adapter hands each on as itself.
  it.each([null, undefined])('hands a check without a result (%s) on as none', async answer => {
    updateLibrary.checkUpdate.mockResolvedValue(answer);
    await expect(createUpdateClient(appKey).check(appKey)).resolves.toBe(answer);
  });
});
