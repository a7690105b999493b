/*
 * Draws the responses numbered 2, 6, 10 and so on.
 */
import { describeRowShard } from './corruptRowsSuite';

describeRowShard(2, 4);
