import { sweepShard } from '../../testing/hostileSweep';

sweepShard(3, 4);
