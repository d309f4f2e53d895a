/*
 * Signs a staff member in, signs out through the menu, types the login again by keyboard and logs
 * the resulting screen, field value and focus. Nothing is asserted, so only a thrown error or a
 * timeout makes it fail. It starts its own server and browser and closes both in the finally
 * block.
 */
import { it } from 'vitest';
import { currentScreen, passwordOf, signedInPage, tapCentre, waitForScreen } from './flows';
import { launchBrowser, startServer } from './harness';

it('probe', async () => {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await signedInPage(browser, server, '1002');
    page.on('request', (r) => {
      if (r.url().includes('Login')) console.log('REQ', r.url().slice(0, 80));
    });
    page.on('console', (m) => console.log('console', m.text()));
    await page.click('#btnMenu');
    await tapCentre(page, '#menu-signout');
    await waitForScreen(page, 'login');
    const t0 = Date.now();
    await page.locator('#txtUser').click();
    console.log('focus', await page.evaluate(() => document.activeElement?.id), Date.now() - t0);
    // The keys go to whichever element has focus, so the click above must land first and Tab must
    // reach the password field.
    await page.keyboard.type('1002');
    await page.keyboard.press('Tab');
    await page.keyboard.type(passwordOf(server, '1002'));
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1500);
    console.log(
      'screen',
      await currentScreen(page),
      await page.evaluate(() => [
        (document.getElementById('txtUser') as HTMLInputElement).value,
        document.activeElement?.id,
        document.querySelector('#main')?.getAttribute('inert'),
        document.querySelector('#main')?.getAttribute('aria-hidden'),
      ]),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}, 120000);
