import { MaterialCommunityIcons } from '@expo/vector-icons';
import { configure } from '@testing-library/react-native';

// Screens and components render Paper and vector icons. The app's one icon font is loaded
// before any test draws: an icon mounted before its font redraws itself once the font is in,
// after the test has already moved on.
beforeAll(() => MaterialCommunityIcons.loadFont());

// findBy… and waitFor wait for what the user sees. On a machine busy with other work one
// render can take seconds, so their bound is far above any legal render time, below the
// test's own limit (jest.config.js) so that a state never reached still names what was missing.
configure({ asyncUtilTimeout: 30_000 });
