// The app loads the HTTP library with its first request. The fakes behind the app's HTTP clients
// import this, so a test that counts event-loop turns after a send sees the same turns whichever
// test sends first; tests that send nothing do not pay for loading it.
import { loadAxios } from '../../../src/util/lazyAxios';

await loadAxios();
