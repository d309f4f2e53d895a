/*
 * Checks the last-seen answers against an in-memory IndexedDB, which this import installs as the
 * global one. The tests write and read through the cache, while two helpers look directly into the
 * object stores to see what is held there. Answers are cleared before each test, but the
 * protecting key is not.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { webAnswerCache as cache, keptAnswers } from './answerCache';
import { webCredentialVault } from './credentials';

/**
 * Opens the database without a version, so it comes as it stands and its stores must already
 * exist; the `clear` in `beforeEach` uses the cache first.
 */
function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('ostrel-vault');
    open.onsuccess = () => {
      const request = open.result.transaction('answers').objectStore('answers').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  });
}

function keysHeld(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('ostrel-vault');
    open.onsuccess = () => {
      const request = open.result.transaction('keys').objectStore('keys').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  });
}

beforeEach(async () => {
  await cache.clear();
});

describe('last-seen answers', () => {
  it('keeps the last answer of each call per staff id, with when it arrived', async () => {
    await cache.write('1001', 'api/Staff/GetDashboard', { answer: { lateMins: 5 }, at: 1000 });
    // Same staff id and call give the same entry name, so this replaces the answer from 1000.
    await cache.write('1001', 'api/Staff/GetDashboard', { answer: { lateMins: 7 }, at: 2000 });
    await cache.write('1002', 'api/Staff/GetDashboard', { answer: { lateMins: 9 }, at: 3000 });
    expect(await cache.read('1001', 'api/Staff/GetDashboard')).toEqual({ answer: { lateMins: 7 }, at: 2000 });
    expect(await cache.read('1002', 'api/Staff/GetDashboard')).toEqual({ answer: { lateMins: 9 }, at: 3000 });
    expect(await cache.read('1003', 'api/Staff/GetDashboard')).toBeUndefined();
    expect(await cache.read('1001', 'api/Leave/GetCurrentStaffLeaveSummary')).toBeUndefined();
  });

  it('is encrypted at rest under the one key that protects the credentials', async () => {
    await webCredentialVault.save('ostrel_token', 'aaa.bbb.ccc');
    await cache.write('1001', 'api/Payroll/GetPaySlip?id=4', { answer: 'Basic pay 41250.00', at: 1 });
    // `JSON.stringify` turns an ArrayBuffer into `{}`; without decoding it here, readable text
    // inside a buffer would go unnoticed.
    const stored = JSON.stringify(await rawEntries(), (_key, value) =>
      value instanceof ArrayBuffer ? new TextDecoder().decode(value) : value,
    );
    expect(stored).not.toContain('41250');
    expect(await keysHeld()).toBe(1);
    // Dropping the credentials' key (reset) leaves the answers unreadable: they were sealed with it.
    await webCredentialVault.clear();
    // `read` answers undefined whether unsealing yields nothing or throws, so a lost key looks
    // like a plain miss.
    expect(await cache.read('1001', 'api/Payroll/GetPaySlip?id=4')).toBeUndefined();
  });

  it('clear removes every answer of every staff id', async () => {
    await cache.write('1001', 'a', { answer: 1, at: 1 });
    await cache.write('1002', 'b', { answer: 2, at: 2 });
    await cache.clear();
    expect(await cache.read('1001', 'a')).toBeUndefined();
    expect(await cache.read('1002', 'b')).toBeUndefined();
  });

  it(`keeps the newest ${keptAnswers} answers, dropping the oldest`, async () => {
    // With 300 kept, writes 301, 302 and 303 each push out the lowest `at`: calls 1, 2 and 3. Age
    // has to decide, since IndexedDB returns keys in text order, with 'call 10' before 'call 2'.
    for (let at = 1; at <= keptAnswers + 3; at += 1)
      await cache.write('1001', `call ${at}`, { answer: at, at });
    expect(await rawEntries()).toHaveLength(keptAnswers);
    expect(await cache.read('1001', 'call 3')).toBeUndefined();
    expect(await cache.read('1001', 'call 4')).toEqual({ answer: 4, at: 4 });
  });
});
