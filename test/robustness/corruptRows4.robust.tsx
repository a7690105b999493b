/*
 * Draws the responses numbered 3, 7, 11 and so on.
 */
import { describeRowShard } from './corruptRowsSuite';

describeRowShard(3, 4);
