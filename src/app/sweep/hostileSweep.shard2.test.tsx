import { sweepShard } from '../../testing/hostileSweep';

sweepShard(1, 4);
