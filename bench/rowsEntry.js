// The app with as many generated list rows as the headless bench asks for (`__benchRows` on the
// global object before the bundle runs); without it, the real rows.
import { SectorListSample } from '../src/modules/veltra/data';
import { store } from '../src/modules/veltra/VeltraStore';
import { bigDataset } from './web/bigDataset';
import '../index.js';

const count = globalThis.__benchRows;
if (Number.isInteger(count) && count > 0) {
  Object.defineProperty(store, 'data', { value: bigDataset(SectorListSample, count) });
}
