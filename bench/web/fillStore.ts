import { store } from '../../src/modules/veltra/VeltraStore';
import { bigDataset } from './bigDataset';

const requested = Number(new URLSearchParams(window.location.search).get('rows'));

// The page draws whatever the store holds when it is first drawn: fill it before the app starts.
store.data = bigDataset(Number.isInteger(requested) && requested > 0 ? requested : 5000);
