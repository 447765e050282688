// Plain Node, as the site runs, recording Node's warnings (see src/platform/testing/nodeWarnings).
import { TestEnvironment } from 'jest-environment-node';

import { recordingNodeWarnings } from '../../src/platform/testing/nodeWarnings';

export default recordingNodeWarnings(TestEnvironment);
