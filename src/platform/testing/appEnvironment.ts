// The environment jest-expo's preset runs the app's tests in, recording Node's warnings (see nodeWarnings),
// failing a file that leaves a timer waiting (see timersLeft), ending the processes a file started (see
// ownedChildren) and collecting garbage between files (see collectingGarbage).
import { collectingGarbage } from './collectingGarbage';
import { recordingNodeWarnings } from './nodeWarnings';
import { endingOwnedChildren } from './ownedChildren';
import { failingOnTimersLeft } from './timersLeft';

// Named by the preset rather than here, so that the app's tests resolve as the preset means them to.

const { testEnvironment } = require('jest-expo/jest-preset') as { testEnvironment: string };

export default collectingGarbage(endingOwnedChildren(recordingNodeWarnings(failingOnTimersLeft(require(testEnvironment)))));
