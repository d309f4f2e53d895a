/*
 * Races two child processes over one leave approval, both working on the same on-disk database in
 * a temporary directory. The parent seeds it, files the request and closes its connection before
 * the children start, then reopens the database to check what was stored.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';
import { openDatabase } from '../db/index';
import { seedDemo } from '../seed/index';
import { approvalsOf } from './approvals';
import { addDays, localDate } from './calendar';
import { leaveOf } from './leave';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../..');
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-race-'));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

test('two server processes approving one request at once: exactly one decides it', async () => {
  const db = await openDatabase(dataDir);
  await seedDemo(db, { today: new Date(), staffCount: 8, months: 1 });
  const filed = await leaveOf(db).create({
    staffId: 1001,
    leaveTypeId: 2,
    sick: false,
    fromDate: addDays(localDate(new Date()), 90),
    days: 1,
    reason: 'Family visit',
    now: '2026-01-05T09:00:00',
  });
  // Filing gives status 0 to the first level's row and null to later ones, so this finds the one
  // row open for decision.
  const approvalId = await db
    .prepare<[number], number>('SELECT id FROM leave_approvals WHERE request_id = ? AND status = 0')
    .pluck()
    .get(filed.id);
  await db.close();

  // Both children receive the same instant, 2.5 seconds ahead, which leaves them time to start up.
  const startAt = String(Date.now() + 2_500);
  const race = (supervisor: number) =>
    run(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/repositories/approvalsRace.fixture.ts',
        dataDir,
        String(supervisor),
        String(filed.id),
        String(approvalId),
        String(filed.levelId),
        startAt,
      ],
      { cwd: root },
    );
  // A child that exits with an error rejects here, so the losing process must report its refusal
  // as JSON on stdout.
  const outcomes = (await Promise.all([race(1002), race(1004)])).map(
    ({ stdout }) => JSON.parse(stdout) as { decided: boolean; message?: string },
  );
  expect(outcomes.filter((outcome) => outcome.decided)).toHaveLength(1);
  expect(outcomes.find((outcome) => !outcome.decided)?.message).toMatch(/already been decided/);

  const check = await openDatabase(dataDir);
  const chain = await approvalsOf(check).chain('leave', filed.id);
  // SupervisorID is set just for approved levels, so a second approval at any level would make
  // this two.
  expect(chain.filter((level) => level.SupervisorID !== null)).toHaveLength(1);
  await check.close();
}, 30_000);
