// The app with the capital-flow datasets a layout check hands it (`__layoutDatasets` on the global
// object before the bundle runs): the corrupted ones must lay out as well as the real.
import { store } from '../../src/modules/veltra/VeltraStore';
import '../../index.js';

const given = globalThis.__layoutDatasets;
if (given !== null && typeof given === 'object') {
  for (const key of ['netInflowTop5', 'netOutflowTop5', 'data']) {
    if (key in given) {
      Object.defineProperty(store, key, { value: given[key] });
    }
  }
}
