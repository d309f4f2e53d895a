/**
 * One process of the two-process approval race: opens the data folder's database, waits for the agreed
 * moment, decides the request and prints the outcome as JSON.
 */
import { openDatabase } from '../db/index';
import { Refusal } from '../lib/errors';
import { approvalsOf } from './approvals';

const [dataDir = '', supervisor = '', requestId = '', approvalId = '', levelId = '', startAt = ''] =
  process.argv.slice(2);
const db = await openDatabase(dataDir);
const approvals = approvalsOf(db);
while (Date.now() < Number(startAt)) {
  // Both processes leave this loop at the same moment.
}
try {
  await approvals.decide('leave', {
    requestId: Number(requestId),
    approvalId: Number(approvalId),
    levelId: Number(levelId),
    supervisorId: Number(supervisor),
    approve: true,
    now: '2026-01-05T10:00:00',
  });
  console.log(JSON.stringify({ decided: true }));
} catch (error) {
  if (!(error instanceof Refusal)) throw error;
  console.log(JSON.stringify({ decided: false, message: error.message }));
} finally {
  await db.close();
}
