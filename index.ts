// Expo's runtime (on phones, the web APIs it installs) sets itself up as it loads. It loads
// first, so that the modules deferred past it find it in place.
import 'expo';

import { main } from './src/app/main';

main();
