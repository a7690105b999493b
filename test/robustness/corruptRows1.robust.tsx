/*
 * Draws the responses numbered 0, 4, 8 and so on.
 */
import { describeRowShard } from './corruptRowsSuite';

describeRowShard(0, 4);
