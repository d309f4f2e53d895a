/** The slow profiles the start-up figures are measured under, on a page with a cold HTTP cache. */
import type { CDPSession, Page } from 'playwright-core';

/** Lighthouse's slow 4G and mid-range phone, as devtools throttling. */
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const cpuSlowdown = 4;

/** The mobile profile (4x CPU and slow 4G), or the slow CPU alone on the local network. */
export type Profile = 'mobile' | 'cpu';

/** A first visit's caches: no HTTP cache, no service worker and its cache; settings and sign-in stay. */
export async function forgetCaches(cdp: CDPSession, url: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
}

/** Runs `load` with the page's caches of `url` forgotten and the profile on; the page runs free again after. */
export async function underProfile<T>(
  page: Page,
  url: string,
  profile: Profile,
  load: () => Promise<T>,
): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await forgetCaches(cdp, url);
  if (profile === 'mobile') await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    return await load();
  } finally {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
