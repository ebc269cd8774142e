// The HTTP library loads on first use in the app; load it before each test file so that tests
// which count event-loop turns see the same turns whichever test sends first.
import { loadAxios } from '../src/util/lazyAxios';

await loadAxios();
