// Plain Node, as the site runs, recording Node's warnings (see src/platform/testing/nodeWarnings), ending the
// processes a file started (see src/platform/testing/ownedChildren) and collecting garbage between files (see
// src/platform/testing/collectingGarbage).
import { TestEnvironment } from 'jest-environment-node';

import { collectingGarbage } from '../../src/platform/testing/collectingGarbage';
import { recordingNodeWarnings } from '../../src/platform/testing/nodeWarnings';
import { endingOwnedChildren } from '../../src/platform/testing/ownedChildren';

export default collectingGarbage(endingOwnedChildren(recordingNodeWarnings(TestEnvironment)));
