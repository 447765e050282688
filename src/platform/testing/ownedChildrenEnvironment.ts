// Plain Node, ending the processes a test file started (see ownedChildren): for suites that start servers of
// their own and need nothing more of their environment.
import { TestEnvironment } from 'jest-environment-node';

import { endingOwnedChildren } from './ownedChildren';

export default endingOwnedChildren(TestEnvironment);
