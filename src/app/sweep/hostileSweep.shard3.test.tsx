import { sweepShard } from '../../testing/hostileSweep';

sweepShard(2, 4);
