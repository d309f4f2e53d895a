/** Fails every browser test during which a page threw an uncaught error (setup file of the e2e config). */
import { afterEach } from 'vitest';
import { pageErrors } from './harness';

afterEach(() => {
  const errors = pageErrors.splice(0);
  if (errors.length > 0) throw new Error(`The page threw:\n${errors.join('\n')}`);
});
