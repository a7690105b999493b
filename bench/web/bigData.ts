/// <reference lib="dom" />
// Stands in for the built-in datasets in the list build: the same top-five sets, and as many
// generated list rows as the address asks for (`?rows=`); without it, the real rows.
import { SectorListSample as sample } from '../../src/modules/veltra/data';
import { bigDataset } from './bigDataset';

export { Top5SampleA, Top5SampleB } from '../../src/modules/veltra/data';

const requested = Number(new URLSearchParams(window.location.search).get('rows'));

export const SectorListSample =
  Number.isInteger(requested) && requested > 0 ? bigDataset(sample, requested) : sample;
