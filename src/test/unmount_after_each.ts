import { cleanup } from '@testing-library/react-native/pure';

import { endTestCase, startTestCase } from './test_case';

// What a test drew is unmounted the moment the test ends, with no turn of the event loop in
// between: the toolkit's own timers (list cell batches, animations, the query cache's
// notifications) that fall due after the last step would otherwise redraw a screen nobody
// looks at any more, outside act. Listed before jest_setup.ts, so that this runs ahead of the
// library's own cleanup, which first lets pending timers run. Then the case's clients stop, and
// what they still send no longer counts (src/test/test_case.ts).
beforeEach(() => startTestCase());
afterEach(() => {
  cleanup();
  endTestCase();
});
