/**
 * The expired-token rules against the example server of the required calls only, with the app served
 * from another origin: every kind of call renews an expired token once first and never sends it, and a
 * server that no longer knows the token ends the sign-in once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { type ExampleRun, signedInAs, startExampleRun } from './exampleServer';
import { launchBrowser } from './harness';
import { callKinds, expectChangedKeyEndsSignIn, expectRefreshedOnceFirst, spyOnTokens } from './tokenWatch';

let run: ExampleRun;
let browser: Browser;
beforeAll(async () => {
  [run, browser] = await Promise.all([startExampleRun({ accessTokenSeconds: 2 }), launchBrowser()]);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await run?.stop();
});

const employee = () => {
  const account = run.hr.signIns.find((signIn) => signIn.role === 'employee');
  if (!account) throw new Error('no employee');
  return account;
};

describe('every kind of call after the access token has expired, on the example server', () => {
  let page: Page;
  beforeAll(async () => {
    page = await signedInAs(browser, run, 'employee', { beforeOpen: spyOnTokens });
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
  });

  for (const call of callKinds(() => run.hr, '1001'))
    it(`${call.kind}: one refresh, then the call succeeds`, () => expectRefreshedOnceFirst(page, call));
});

describe('an example server that no longer knows the token', () => {
  it('ends the sign-in once and shows the login form with the staff id kept', async () => {
    const page = await signedInAs(browser, run, 'employee', { beforeOpen: spyOnTokens });
    await expectChangedKeyEndsSignIn(page, employee().staffId, employee().password);
    await page.context().close();
  });
});
