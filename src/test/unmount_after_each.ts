import { cleanup } from '@testing-library/react-native/pure';

// What a test drew is unmounted the moment the test ends, with no turn of the event loop in
// between: the toolkit's own timers (list cell batches, animations, the query cache's
// notifications) that fall due after the last step would otherwise redraw a screen nobody
// looks at any more, outside act. Listed before jest_setup.ts, so that this runs ahead of the
// library's own cleanup, which first lets pending timers run.
afterEach(() => cleanup());
