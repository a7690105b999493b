/*
 * Draws the responses numbered 1, 5, 9 and so on.
 */
import { describeRowShard } from './corruptRowsSuite';

describeRowShard(1, 4);
