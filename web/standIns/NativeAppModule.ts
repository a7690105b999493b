/*
 * Default-exports the simulated host module, or null. The address is read once, when this module
 * loads, so other settings need a new page load; after that each method only reports its call
 * through reportCall.
 */
import type { HostModule } from '../../src/NativeAppModule';
import type { HostConstants } from '../hostSimulator';
import { readSettings, reportCall } from '../hostSimulator';

type SimulatedHostModule = HostModule & HostConstants;

function createSimulatedHost(constants: HostConstants): SimulatedHostModule {
  const call =
    (method: string) =>
    (...args: unknown[]): void =>
      reportCall('host', method, args);
  return {
    ...constants,
    getConstants: () => {
      reportCall('host', 'getConstants', []);
      // A fresh copy for each call, so a caller that changes it cannot affect later results.
      return { ...constants };
    },
    hotLoadResult: call('hotLoadResult'),
    openWeb: call('openWeb'),
    openSystemWeb: call('openSystemWeb'),
    callPhone: call('callPhone'),
    finishPage: () => {
      reportCall('host', 'finishPage', []);
      return Promise.resolve();
    },
  };
}

const settings = readSettings(window.location.search);

// `?host=absent` runs the package as if the host app had no such module.
export default settings.hostPresent ? createSimulatedHost(settings.constants) : null;
