// The bare app in the browser, for the start-up comparison.
import '../baseline/index.js';
import { start } from './start';

start();
