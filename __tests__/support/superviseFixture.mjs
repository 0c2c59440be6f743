// Stands in for scripts/dev.mjs in the start-supervisor tests: the supervisor with two small
// programs given in SUPERVISE_PROGRAMS (JSON), instead of the stand-in backend and the bundler.
import { supervise } from '../../scripts/supervise.mjs';

supervise(JSON.parse(process.env.SUPERVISE_PROGRAMS ?? '[]'));
console.log('[start] running');
