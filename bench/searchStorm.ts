/**
 * The event loop's delay while 20 clients search the staff with two letters at once: the server runs in
 * this process, so that the delay of its own loop is measured, and the load comes from a worker thread.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { buildApp } from '../server/app';
import { readDemoSignIns } from '../server/seed/index';

/** Two letters that no staff member's texts hold. */
export const twoLetterMiss = 'zq';
const clients = 20;
const seconds = 5;

/** The delay's 99th percentile (ms) and the searches answered per second, on a seeded data folder. */
export async function searchStormDelay(dataDir: string): Promise<{ p99: number; requestsPerSecond: number }> {
  const app = await buildApp({ dataDir, seedDemo: false, logger: false, accountRateLimit: 1000 });
  try {
    const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    const password = readDemoSignIns(dataDir).find((entry) => entry.staffId === '1001')?.password ?? '';
    const login = await app.inject({
      method: 'GET',
      url: '/api/Account/Login',
      query: { staffId: '1001', userPassword: password },
    });
    const { Token, UserId } = login.json() as { Token: string; UserId: string };
    const options = {
      url: `${baseUrl}/api/Staff/SearchStaff?searchString=${twoLetterMiss}`,
      connections: clients,
      headers: { authorization: `Bearer ${Token}:${UserId}` },
      workers: 1,
    };
    await autocannon({ ...options, duration: 1 });
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const result = await autocannon({ ...options, duration: seconds });
    delay.disable();
    if (result.non2xx + result.errors > 0) throw new Error('The searches of the storm failed');
    return { p99: delay.percentile(99) / 1e6, requestsPerSecond: result.requests.average };
  } finally {
    await app.close();
  }
}
