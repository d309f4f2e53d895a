/** `npm run admin -- revoke-sessions <staff id>`: ends every sign-in of one staff member, beside a running server. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordOf, signIn, startTestServer, type TestServer } from '../test/helpers';

/**
 * This path and the script path below start from the working directory, so the tests have to run
 * from the project's root.
 */
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
/**
 * One server and its database serve all the tests here, so sites, claims and sign-ins made by one
 * test are still there for the next.
 */
let server: TestServer;

beforeAll(async () => {
  // The sign-in test moves the clock by 901 seconds to get just past this lifetime; change the two
  // together.
  server = await startTestServer({ accessTokenSeconds: 900 });
}, 30_000);
afterAll(async () => server.close());

function admin(...args: string[]) {
  return adminIn(server.dataDir, ...args);
}

/**
 * Runs the command as a process of its own, pointed at the data folder through OSTREL_DATA_DIR.
 * The call blocks until the command ends, so the server in this process answers nothing meanwhile.
 */
function adminIn(dataDir: string, ...args: string[]) {
  const run = spawnSync(tsx, ['server/admin/cli.ts', ...args], {
    env: { ...process.env, OSTREL_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  // The status is null when a signal ended the command, which fails a check for 0 as well as one
  // for 1.
  return { status: run.status, out: run.stdout, err: run.stderr };
}

const refresh = (token: string, refreshToken: string) =>
  server.app.inject({ method: 'GET', url: '/api/Account/Refresh', query: { token, refreshToken } });

describe('npm run admin -- revoke-sessions', () => {
  // Staff 1001 signs in twice, so the command has to count 2. The colleague's refresh still
  // succeeds after the same wait, which shows that the 401 answers come from the command and not
  // from the time passed.
  it("ends every sign-in of the staff member and nobody else's", async () => {
    const phone = await signIn(server, '1001');
    const laptop = await signIn(server, '1001');
    const colleague = await signIn(server, '1002');
    const run = admin('revoke-sessions', '1001');
    // The second argument puts the command's error output into the failure message.
    expect(run.status, run.err).toBe(0);
    expect(run.out).toContain('Ended 2 sign-in(s) of staff 1001');
    server.advance(901);
    try {
      expect((await refresh(phone.Token, phone.RefreshToken)).statusCode).toBe(401);
      expect((await refresh(laptop.Token, laptop.RefreshToken)).statusCode).toBe(401);
      expect((await refresh(colleague.Token, colleague.RefreshToken)).statusCode).toBe(200);
    } finally {
      // The clock belongs to the shared server, so it is set back even when a check fails.
      server.advance(-901);
    }
  });

  it('ends the device keys of the staff member: a copied or lost phone no longer passes the sign-in holds', async () => {
    // The device key is left out of the query when there is none. Each call names its address,
    // because the delay after wrong passwords depends on it.
    const login = (deviceKey: string | undefined, password: string, address: string, staffId = '1003') =>
      server.app.inject({
        method: 'GET',
        url: '/api/Account/Login',
        query: { staffId, userPassword: password, ...(deviceKey ? { deviceKey } : {}) },
        remoteAddress: address,
      });
    const right = passwordOf(server, '1003');
    const phone = (await login(undefined, right, '203.0.113.7')).json().DeviceKey as string;
    const colleagueLogin = (key?: string) => login(key, passwordOf(server, '1002'), '203.0.113.10', '1002');
    const colleague = (await colleagueLogin()).json().DeviceKey as string;
    // A key sent from another address comes back unchanged, so before the command runs it is in
    // force and not bound to the address it was issued to.
    expect((await login(phone, right, '203.0.113.8')).json().DeviceKey).toBe(phone);
    const run = admin('revoke-sessions', '1003');
    expect(run.status, run.err).toBe(0);
    expect(run.out).toContain('device keys');
    // With its key ended, the phone is held by the delay that guesses on its address earned.
    const shared = '100.64.0.77';
    // Six wrong passwords come from one address with the ended key. The next sign-in from there
    // has the right password and still gets 429.
    for (let i = 0; i < 6; i++) await login(phone, 'a guess', shared);
    expect((await login(phone, right, shared)).statusCode).toBe(429);
    // A new sign-in hands out a new key; other staff members' keys stay.
    const later = await login(phone, right, '203.0.113.9');
    expect(later.statusCode, later.body).toBe(200);
    // The old key was sent along, and a different one comes back in its place.
    expect(later.json().DeviceKey).not.toBe(phone);
    expect((await colleagueLogin(colleague)).json().DeviceKey).toBe(colleague);
  });

  // A refusal means exit status 1 and a reason on the error output; each row gives a part of that
  // reason.
  it.each([
    { label: 'an unknown staff member', args: ['revoke-sessions', '999999'], err: 'no staff member 999999' },
    { label: 'a staff id that is no number', args: ['revoke-sessions', 'x'], err: 'must be a number' },
    { label: 'no staff id', args: ['revoke-sessions'], err: 'Usage' },
    { label: 'an unknown command', args: ['drop-everything', '1001'], err: 'Usage' },
  ])('refuses $label', ({ args, err }) => {
    const run = admin(...args);
    expect(run.status).toBe(1);
    expect(run.err).toContain(err);
  });

  // The folder 'dta' is never made inside the fresh temporary folder, so it stands for a mistyped
  // path. Checking afterwards that it is still absent shows that the command did not start an
  // empty database there.
  it('refuses a data folder without a database, and makes none there', () => {
    const mistyped = mkdtempSync(join(tmpdir(), 'ostrel-admin-'));
    const run = adminIn(join(mistyped, 'dta'), 'revoke-sessions', '1001');
    expect(run.status).toBe(1);
    expect(run.err).toContain('There is no database in');
    expect(existsSync(join(mistyped, 'dta'))).toBe(false);
  });
});

describe('npm run admin -- the work sites of punching from the phone', () => {
  it('lists the demo site, adds a site and allows staff there', () => {
    expect(admin('sites').out).toMatch(
      /Punching from the phone: on\nHead Office\t52\.370216, 4\.895168\twithin 100 m/,
    );
    // No accuracy is given here, so the 150 m in the listing below is the command's own default.
    // The 2 staff are the two ids allowed on the next command.
    const added = admin('site-add', 'Depot North', '52.4', '4.9', '250', '--outside', 'review');
    expect(added.status, added.err).toBe(0);
    expect(admin('site-allow', 'Depot North', '1001', '1002').status).toBe(0);
    expect(admin('sites').out).toContain(
      'Depot North\t52.4, 4.9\twithin 250 m\taccuracy to 150 m\toutside: review\t2 staff',
    );
  });

  // The word 'anywhere' takes the place of latitude, longitude and radius.
  it('adds a site without a position, whose punches are taken anywhere', () => {
    const added = admin('site-add', 'Home Office', 'anywhere');
    expect(added.status, added.err).toBe(0);
    expect(admin('site-allow', 'Home Office', '1003').status).toBe(0);
    expect(admin('sites').out).toContain('Home Office\tno position\tpunches taken anywhere\t1 staff');
  });

  // The row with the name used twice relies on Head Office, the demo site that the first listing
  // shows.
  it.each([
    { label: 'a latitude beyond the pole', args: ['site-add', 'X', '91', '4', '100'], err: 'latitude' },
    { label: 'a radius that is no number', args: ['site-add', 'X', '52', '4', 'wide'], err: 'radius' },
    { label: 'a site name twice', args: ['site-add', 'Head Office', '52', '4', '100'], err: 'already' },
    { label: 'an unknown site', args: ['site-allow', 'Nowhere', 'all'], err: 'no work site' },
    {
      label: 'an unknown staff member',
      args: ['site-allow', 'Head Office', '999999'],
      err: 'not a staff member',
    },
    { label: 'punching neither on nor off', args: ['punching', 'maybe'], err: 'punching on' },
  ])('refuses $label', ({ args, err }) => {
    const run = admin(...args);
    expect(run.status).toBe(1);
    expect(run.err).toContain(err);
  });
});

describe('npm run admin -- paying out expense claims', () => {
  /** A claim of staff 1001 with the given status (1 approved, 0 pending), made directly in the database. */
  async function claim(status: 0 | 1, amountCents: number): Promise<number> {
    // The row is written straight to the database, which lets a test choose the status without
    // going through an approval. The promise gives the new claim's id.
    const db = server.app.db;
    const categoryId = await db.prepare<[], number>('SELECT min(id) FROM expense_categories').pluck().get();
    return db
      .prepare(
        `INSERT INTO expense_claims (staff_id, category_id, expense_date, amount_cents, currency, description, status, created_at)
         VALUES (1001, ?, '2026-03-02', ?, 'EUR', 'Train to the client', ?, '2026-03-02T09:00:00')`,
      )
      .insert(categoryId, amountCents, status);
  }
  // Gives null as long as the claim has not been paid.
  const paidOn = (id: number) =>
    server.app.db
      .prepare<[number], string | null>('SELECT paid_on FROM expense_claims WHERE id = ?')
      .pluck()
      .get(id);

  it('lists approved claims that wait, marks them paid on the day given, and lists them no more', async () => {
    const first = await claim(1, 1234);
    const second = await claim(1, 500);
    // The id is only known at run time, so the pattern is built from a string and its backslashes
    // are doubled. The m flag lets ^ and $ match at each line, and 1234 cents have to read as EUR
    // 12.34.
    expect(admin('claims-unpaid').out).toMatch(
      new RegExp(`^${first}\\tstaff 1001\\t2026-03-02\\t.+\\tEUR 12\\.34$`, 'm'),
    );
    const run = admin('claims-paid', String(first), String(second), '--on', '2026-03-09');
    expect(run.status, run.err).toBe(0);
    expect(run.out).toContain(`Marked 2 expense claim(s) paid on 2026-03-09: ${first} ${second}.`);
    expect([await paidOn(first), await paidOn(second)]).toEqual(['2026-03-09', '2026-03-09']);
    // The tab after the id keeps claim 1 from matching the line of claim 12.
    expect(admin('claims-unpaid').out).not.toMatch(new RegExp(`^${first}\\t`, 'm'));
  });

  it.each([
    { label: 'a claim not approved', state: 'pending', err: 'is not approved' },
    { label: 'a claim paid already', state: 'paid', err: 'marked paid on 2026-03-09 already' },
    { label: 'an unknown claim', state: 'unknown', err: 'There is no expense claim' },
  ])('refuses $label, and marks none of the others paid', async ({ state, err }) => {
    // The good claim is named first on the command line. A command that marked claims one by one
    // would have paid it before meeting the bad one, and the last check would find a date instead
    // of null.
    const good = await claim(1, 700);
    const other = state === 'unknown' ? 999_999_999 : await claim(state === 'pending' ? 0 : 1, 800);
    // The claim is first paid through the command itself, on the day that the expected message
    // names.
    if (state === 'paid') expect(admin('claims-paid', String(other), '--on', '2026-03-09').status).toBe(0);
    const run = admin('claims-paid', String(good), String(other));
    expect(run.status).toBe(1);
    expect(run.err).toContain(err);
    expect(run.err).toContain('No claim was marked paid.');
    expect(await paidOn(good)).toBeNull();
  });

  // The date 2026-02-30 has the right shape but is no real day, so a check of the pattern alone
  // would let it through.
  it.each([
    { label: 'no claim id', args: ['claims-paid'], err: 'needs the numbers' },
    {
      label: 'a day that is not in the calendar',
      args: ['claims-paid', '1', '--on', '2026-02-30'],
      err: 'yyyy-MM-dd',
    },
    { label: 'a claim id that is no number', args: ['claims-paid', 'x'], err: 'needs the numbers' },
  ])('refuses $label', ({ args, err }) => {
    const run = admin(...args);
    expect(run.status).toBe(1);
    expect(run.err).toContain(err);
  });
});

describe('npm run admin -- the exchange rates of claims in other currencies', () => {
  // The test ends by dropping its rate with 'none', which leaves no CHF rate behind in the shared
  // database.
  it('keeps a rate, lists it, and drops it again', () => {
    const kept = admin('currency-rate', 'CHF', '1.05');
    expect(kept.status, kept.err).toBe(0);
    expect(kept.out).toContain('Claims in CHF are taken at 1 CHF = 1.05 EUR.');
    expect(admin('currency-rates').out).toMatch(/^CHF\t1 CHF = 1\.05 EUR$/m);
    expect(admin('currency-rate', 'CHF', 'none').status).toBe(0);
    expect(admin('currency-rates').out).not.toContain('CHF');
  });

  // Small letters are refused, not turned into capitals. A rate of 0 and one with seven decimals,
  // 0.9200001, get the same message about six decimals.
  it.each([
    { label: 'the company currency', args: ['currency-rate', 'EUR', '1'], err: 'needs no rate' },
    { label: 'a code in small letters', args: ['currency-rate', 'usd', '0.9'], err: 'three capitals' },
    { label: 'a rate of nothing', args: ['currency-rate', 'USD', '0'], err: 'six decimals' },
    { label: 'a rate with seven decimals', args: ['currency-rate', 'USD', '0.9200001'], err: 'six decimals' },
  ])('refuses $label', ({ args, err }) => {
    const run = admin(...args);
    expect(run.status).toBe(1);
    expect(run.err).toContain(err);
  });
});
