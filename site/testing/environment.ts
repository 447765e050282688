// Plain Node, as the site runs, recording Node's warnings (see src/platform/testing/nodeWarnings) and collecting
// garbage between files (see src/platform/testing/collectingGarbage).
import { TestEnvironment } from 'jest-environment-node';

import { collectingGarbage } from '../../src/platform/testing/collectingGarbage';
import { recordingNodeWarnings } from '../../src/platform/testing/nodeWarnings';

export default collectingGarbage(recordingNodeWarnings(TestEnvironment));
