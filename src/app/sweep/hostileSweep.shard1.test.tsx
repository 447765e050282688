import { sweepShard } from '../../testing/hostileSweep';

sweepShard(0, 4);
