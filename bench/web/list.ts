// The whole app on the capital-flow page; this build's store holds generated rows (bigData.ts).
import '../../index.js';
import { start } from './start';

start();
