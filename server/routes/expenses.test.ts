/*
 * Exercises the expense routes over injected HTTP requests against one running test server, from
 * receipt upload through claim, approval and payment to deletion. Fixture builders make small
 * pictures byte by byte, helpers upload them and file claims, and the assertions read back through
 * the API or straight from the database. All tests share that database and nothing is reset
 * between them, so most claims get a day of their own, counted back from the server's today, and
 * uploads are spread over several staff members. A few tests rely on rows or rates left by, or not
 * yet added by, their neighbours, so their order matters.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { addDays } from '../repositories/calendar';
import { convertedCents, expensesOf, rateMillionths } from '../repositories/expenses';
import { pngChunk, receiptPng } from '../seed/expenses';
import { type HrTestServer, startHrServer } from '../test/hrClient';

/**
 * Assigned in beforeAll, so it is still undefined while vitest collects the tests. Tables and
 * describe bodies must therefore reach it through functions, not read it directly.
 */
let server: HrTestServer;

beforeAll(async () => {
  server = await startHrServer();
}, 30_000);

afterAll(() => server.close());

/**
 * Planted in every picture fixture as the metadata to look for: if "GPS" turns up in stored or
 * served bytes, the cleaning has missed a block.
 */
const gps = 'GPSLatitude 51.5072 N; Camera: Pixel 9';

/** A JPEG's segments: SOI, JFIF, an Exif block with a position, a frame of 100 x 50, a scan, EOI. */
function jpegWithExif(): Buffer {
  // The length field counts itself and the body but not the two marker bytes, hence the + 2: the
  // 9-byte frame below announces 11.
  const segment = (marker: number, body: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, body]);
  };
  // Precision 8, then height 50 and width 100 as big-endian pairs, height first, then one colour
  // component. The width of 100 is what the stored row must report.
  const frame = Buffer.from([8, 0, 50, 0, 100, 1, 1, 0x11, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    segment(0xe1, Buffer.from(`Exif\0\0${gps}`, 'latin1')),
    segment(0xfe, Buffer.from('Shot with a phone', 'latin1')),
    segment(0xc0, frame),
    segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
    Buffer.from([0x12, 0x34, 0x56, 0xff, 0xd9]),
  ]);
}

/** A WebP with an extended header that announces Exif, a lossless picture of 30 x 20, and the Exif chunk. */
function webpWithExif(): Buffer {
  // RIFF chunks start on even offsets, so an odd body gets one zero byte that its length field
  // leaves out: the 5-byte VP8L body announces 5 and takes up 6.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
  };
  const vp8x = Buffer.alloc(10);
  // This flag bit announces an Exif chunk. The cleaned file must have it cleared, or the header
  // would promise a chunk that is gone.
  vp8x[0] = 0x08;
  // Width and height are stored less one, as 24-bit little-endian numbers: 29 and 19 stand for 30
  // x 20.
  vp8x.writeUIntLE(29, 4, 3);
  vp8x.writeUIntLE(19, 7, 3);
  const vp8l = Buffer.alloc(5);
  vp8l[0] = 0x2f;
  // After the signature byte, the lossless header packs width less one into the low 14 bits and
  // height less one into the next 14, so it agrees with the extended header's 30 x 20.
  vp8l.writeUInt32LE(29 | (19 << 14), 1);
  const chunks = Buffer.concat([
    chunk('VP8X', vp8x),
    chunk('VP8L', vp8l),
    chunk('EXIF', Buffer.from(gps, 'latin1')),
  ]);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes, so it covers the 4 bytes of "WEBP" plus the
  // chunks.
  header.writeUInt32LE(chunks.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, chunks]);
}

/**
 * Carries the position twice, as a text chunk and as an Exif chunk, so that removing just one kind
 * would still fail the check.
 */
const pngWithText = () =>
  receiptPng(40, 60, [
    pngChunk('tEXt', Buffer.from(`Comment\0${gps}`, 'latin1')),
    pngChunk('eXIf', Buffer.from(`MM\0*${gps}`, 'latin1')),
  ]);

const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

/**
 * Issues a new token on each call and joins the staff id to it after a colon, which lets one test
 * act as several people in turn.
 */
async function auth(staffId: number): Promise<Record<string, string>> {
  return { authorization: `Bearer ${(await server.app.tokens.issue(staffId)).token}:${staffId}` };
}

/**
 * Returns the raw answer so that refusals can be inspected. The default type of image/png is also
 * sent with JPEG and WebP bytes, which must be recognised all the same.
 */
async function upload(staffId: number, bytes: Buffer, type = 'image/png'): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: '/api/Expense/Receipt',
    headers: { ...(await auth(staffId)), 'content-type': type },
    payload: bytes,
  });
}

/**
 * For uploads that must succeed: a refusal fails here, with the answer's body as the message, not
 * later in some unrelated assertion.
 */
async function uploaded(staffId: number, bytes: Buffer, type?: string): Promise<number> {
  const answer = await upload(staffId, bytes, type);
  expect(answer.statusCode, answer.body).toBe(200);
  return (answer.json() as { ReceiptID: number }).ReceiptID;
}

/**
 * Reads the row directly, past the API's access rules, to show what was really kept. It gives
 * undefined once the receipt is gone.
 */
const stored = async (receiptId: number) =>
  await server.app.db
    .prepare<[number], { content_type: string; content: Buffer; width: number | null }>(
      'SELECT content_type, content, width FROM expense_receipts WHERE id = ?',
    )
    .get(receiptId);

/**
 * Looks the id up by name through the API, so that tests don't depend on how the categories are
 * numbered.
 */
async function categoryId(name: string): Promise<string> {
  const answer = await server.call(1001, 'api/Expense/Categories');
  const found = (answer.json() as { Categories: { CategoryID: number; Name: string }[] }).Categories.find(
    (category) => category.Name === name,
  );
  if (!found) throw new Error(`No category ${name}`);
  return String(found.CategoryID);
}

interface ClaimInput {
  expenseDate?: string;
  category?: string;
  amount?: string;
  currency?: string;
  receipts?: number[];
  key?: string;
}

/** Files a claim of 1001 (or another staff member), with a fresh receipt unless others are given. */
async function fileClaim(input: ClaimInput = {}, staffId = 1001): Promise<LightMyRequestResponse> {
  // A fresh receipt is uploaded under the same staff member who files. If the claim is then
  // refused, that upload stays behind unclaimed and counts towards the limit of ten, which is why
  // refused claims are mostly filed by someone else.
  const receipts = input.receipts ?? [await uploaded(staffId, receiptPng(20, 20))];
  return server.app.inject({
    method: 'POST',
    url: '/api/Expense/Claim',
    headers: {
      ...(await auth(staffId)),
      'content-type': 'application/x-www-form-urlencoded',
      ...(input.key ? { 'idempotency-key': input.key } : {}),
    },
    payload: new URLSearchParams({
      expenseDate: input.expenseDate ?? addDays(server.today, -45),
      categoryId: await categoryId(input.category ?? 'Travel'),
      amount: input.amount ?? '12.50',
      ...(input.currency ? { currency: input.currency } : {}),
      description: 'Train to the supplier',
      receiptIds: receipts.join(','),
    }).toString(),
  });
}

interface ClaimRow {
  ClaimID: number;
  ExpenseDate: string;
  Amount: number;
  Currency: string;
  OriginalAmount?: number | null;
  OriginalCurrency?: string | null;
  Stage: string;
  Deletable: boolean;
  ReceiptIDs: number[];
}

/**
 * Asks for a range of one day. Tests that take the first row, or count rows, rely on no other test
 * filing for that staff member on the same date.
 */
async function claimsOn(date: string, staffId = 1001): Promise<ClaimRow[]> {
  const answer = await server.call(staffId, 'api/Expense/GetClaims', { fromDate: date, toDate: date });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json() as ClaimRow[];
}

/** A staff member who holds no authority level and is not 1001: a plain colleague. */
async function colleague(): Promise<number> {
  const id = await server.app.db
    .prepare<[], number>(
      `SELECT id FROM staff WHERE id <> 1001 AND id NOT IN (SELECT staff_id FROM authority_holders)
       ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get();
  if (id === undefined) throw new Error('The demo company has no plain colleague');
  return id;
}

/** Uploads that no claim names: kept for one staff member apart, since only so many may wait at once. */
const uploader = 1010;

describe('receipt files are judged by their bytes', () => {
  test.each([
    { label: 'a JPEG', bytes: jpegWithExif, type: 'image/jpeg', width: 100 },
    { label: 'a PNG', bytes: pngWithText, type: 'image/png', width: 40 },
    { label: 'a WebP', bytes: webpWithExif, type: 'image/webp', width: 30 },
    { label: 'a PDF', bytes: pdf, type: 'application/pdf', width: null },
  ])('$label is stored without its metadata', async ({ bytes, type, width }) => {
    // Sent as a generic byte stream, so the expected content type can come only from the bytes
    // themselves.
    const id = await uploaded(uploader, bytes(), 'application/octet-stream');
    const row = await stored(id);
    expect(row?.content_type).toBe(type);
    expect(row?.width).toBe(width);
    // Latin-1 turns each byte into exactly one character, so a text search over binary content
    // can't miss the word through a decoding error.
    if (type !== 'application/pdf') expect(row?.content.toString('latin1')).not.toContain('GPS');
  });

  test('a JPEG keeps its frame and scan, a WebP its picture with the Exif flag cleared', async () => {
    // A missing row becomes an empty buffer, which fails the assertions below instead of throwing
    // on undefined.
    const jpeg = (await stored(await uploaded(uploader, jpegWithExif())))?.content ?? Buffer.alloc(0);
    expect(jpeg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(jpeg.includes(Buffer.from([0xff, 0xc0]))).toBe(true);
    expect(jpeg.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    // The comment segment has to go as well, not just the Exif block.
    expect(jpeg.includes('Shot with a phone', 0, 'latin1')).toBe(false);
    const webp = (await stored(await uploaded(uploader, webpWithExif())))?.content ?? Buffer.alloc(0);
    // Once the Exif chunk is dropped, the RIFF size must have been rewritten to match the shorter
    // file.
    expect(webp.readUInt32LE(4)).toBe(webp.length - 8);
    // Byte 20 is the flags byte of the extended header: 12 bytes of file header plus 8 of chunk
    // header come before it.
    expect((webp[20] ?? 0) & 0x08).toBe(0);
    expect(webp.includes('VP8L', 0, 'latin1')).toBe(true);
  });

  test.each([
    {
      label: 'a 6 MB picture',
      // Valid picture data followed by 6 MB of zeros: over the 5 MB limit but below the body limit
      // of twice that, so the answer comes from the receipt check in words and not from the
      // framework.
      bytes: () => Buffer.concat([receiptPng(20, 20), Buffer.alloc(6 * 1024 * 1024)]),
      words: /6\.0 MB; at most 5\.0 MB is accepted/,
    },
    {
      label: 'text that claims to be a JPEG',
      bytes: () => Buffer.from('<html>not a picture</html>'),
      words: /not a JPEG, PNG or WebP picture or a PDF document/,
    },
    {
      label: 'a JPEG cut short',
      // The first 20 bytes are the start marker and the JFIF segment. The cut at 30 then falls
      // inside the Exif segment, whose announced length runs past the end of the file.
      bytes: () => jpegWithExif().subarray(0, 30),
      words: /damaged/,
    },
    {
      label: 'a picture of 10,000 × 10,000 pixels',
      bytes: () => {
        // Only the header's numbers change: width sits at offset 16 and height at 20, after the
        // 8-byte signature and the chunk's length and name. The file stays tiny while announcing
        // 100 million pixels, so the refusal must rest on the announced size.
        const png = receiptPng(1, 1);
        png.writeUInt32BE(10_000, 16);
        png.writeUInt32BE(10_000, 20);
        return png;
      },
      words: /10000 × 10000 pixels; at most 40 million/,
    },
    { label: 'an empty file', bytes: () => Buffer.alloc(0), words: /empty/ },
  ])(
    '$label is refused in plain words',
    async ({ bytes, words }) => {
      const count = () =>
        server.app.db.prepare<[], number>('SELECT count(*) FROM expense_receipts').pluck().get();
      // Counted before and after, to show that a refused file leaves no row behind.
      const before = await count();
      const answer = await upload(uploader, bytes(), 'image/jpeg');
      expect(answer.statusCode, answer.body).toBe(417);
      expect((answer.json() as { Message: string }).Message).toMatch(words);
      expect(await count()).toBe(before);
    },
    30_000,
  );
});

test('at most ten uploads wait for a claim at once', async () => {
  // Uses a staff member of its own, since these ten are never claimed and would block further
  // uploads under that id.
  for (let n = 0; n < 10; n += 1) await uploaded(1011, receiptPng(6, 6));
  const refused = await upload(1011, receiptPng(6, 6));
  expect(refused.statusCode).toBe(417);
  expect((refused.json() as { Message: string }).Message).toMatch(
    /^10 receipts you sent wait for their claim already/,
  );
});

/** The claimant of the refused claims, whose unused uploads would otherwise crowd out 1001's. */
const refusedClaimant = 1012;

describe('filing a claim', () => {
  test('a claim with two receipts is listed with them, pending, and may be deleted', async () => {
    const date = addDays(server.today, -50);
    // One picture and one PDF, so both kinds travel in a single claim. The listing must give the
    // ids back in the order sent.
    const receipts = [await uploaded(1001, jpegWithExif()), await uploaded(1001, pdf())];
    const answer = await fileClaim({ expenseDate: date, receipts, amount: '84.20' });
    expect(answer.json()).toEqual({ Message: 'Expense Claim Saved!' });
    const [claim] = await claimsOn(date);
    expect(claim).toMatchObject({ Amount: 84.2, Stage: 'Pending', Deletable: true, ReceiptIDs: receipts });
    const removed = await server.call(1001, 'api/Expense/ClaimDelete', { claimId: claim?.ClaimID });
    expect(removed.json()).toEqual({ Message: 'Expense Claim Deleted!' });
    expect(await claimsOn(date)).toEqual([]);
    // Deleting the claim takes its receipt along, so the file does not return to the waiting
    // uploads.
    expect(await stored(receipts[0] ?? 0)).toBeUndefined();
  });

  test.each([
    {
      label: 'a day in the future (two ahead, so that a midnight during the run changes nothing)',
      // The inputs are functions because the table is built during collection, before the server
      // and its date exist, and because some of them have to upload first.
      input: () => ({ expenseDate: addDays(server.today, 2) }),
      words: /future/,
    },
    { label: 'three decimals', input: () => ({ amount: '1.005' }), words: /at most two decimals/ },
    { label: 'an amount of 0', input: () => ({ amount: '0.00' }), words: /more than 0/ },
    {
      label: "someone else's receipt",
      // The upload itself succeeds for the colleague; it is the claim by another staff member
      // naming that id that must fail.
      input: async () => ({ receipts: [await uploaded(await colleague(), receiptPng(10, 10))] }),
      words: /not found among your uploads/,
    },
    {
      label: 'six receipts',
      input: async () => ({
        receipts: await Promise.all(
          [1, 2, 3, 4, 5, 6].map(() => uploaded(refusedClaimant, receiptPng(8, 8))),
        ),
      }),
      words: /one to five receipts/,
    },
  ])('$label is refused', async ({ input, words }) => {
    const answer = await fileClaim(await input(), refusedClaimant);
    expect(answer.statusCode, answer.body).toBe(417);
    expect((answer.json() as { Message: string }).Message).toMatch(words);
  });

  test("a category's daily limit holds across the day's claims", async () => {
    const date = addDays(server.today, -52);
    expect((await fileClaim({ expenseDate: date, category: 'Meals', amount: '30.00' })).statusCode).toBe(200);
    // 30.00 + 10.01 makes 40.01, one cent over the limit of 40.00. The last claim below lands
    // exactly on 40.00 and is accepted, so the limit itself is allowed and the refused claim was
    // not counted.
    const over = await fileClaim({ expenseDate: date, category: 'Meals', amount: '10.01' });
    expect(over.statusCode).toBe(417);
    expect((over.json() as { Message: string }).Message).toMatch(
      /^Meals: at most 40\.00 a day\. You have claimed 30\.00 on .+ already, so at most 10\.00 more can be claimed\.$/,
    );
    expect((await fileClaim({ expenseDate: date, category: 'Meals', amount: '10.00' })).statusCode).toBe(200);
  });

  test("filing announces the claim to the first level's holders, with its category, day and description", async () => {
    // The spy records calls and still lets the real function run.
    const notifyStaff = vi.spyOn(server.app, 'notifyStaff');
    const date = addDays(server.today, -53);
    expect((await fileClaim({ expenseDate: date })).statusCode).toBe(200);
    // One push each, carrying the id of the holder's own inbox notice.
    const pushes = notifyStaff.mock.calls.map(([staffIds, notice]) => ({
      staffIds,
      noticeId: notice.noticeId,
    }));
    expect(pushes.flatMap((push) => push.staffIds)).toEqual([1002, 1004]);
    expect(pushes.every((push) => push.staffIds.length === 1 && Number.isInteger(push.noticeId))).toBe(true);
    // Two distinct notice ids show that each holder is pushed their own notice and not a shared
    // one.
    expect(new Set(pushes.map((push) => push.noticeId)).size).toBe(2);
    const [, notice] = notifyStaff.mock.lastCall ?? [];
    expect(notice).toMatchObject({
      title: 'Expense Approval',
      message: 'An expense claim waits for your decision at Level 1.',
      screen: 'approvalExpense',
      decision: {
        queue: 'approvalExpense',
        kindName: 'Travel',
        from: `${date}T00:00:00`,
        reason: 'Train to the supplier',
      },
    });
    notifyStaff.mockRestore();
  });

  test('the same Idempotency-Key files the claim once', async () => {
    const date = addDays(server.today, -54);
    // Uploaded once, outside the loop, so that both sends carry the same body. Left to its
    // default, fileClaim would upload a new receipt for each send.
    const receipts = [await uploaded(1001, receiptPng(12, 12))];
    for (let send = 0; send < 2; send += 1) {
      const answer = await fileClaim({ expenseDate: date, receipts, key: '"expense-claim-once"' });
      expect(answer.statusCode, answer.body).toBe(200);
    }
    expect(await claimsOn(date)).toHaveLength(1);
  });
});

// The first markPaid meets a pending claim and must change nothing. The status is then set by SQL,
// skipping the approval queue, and the same call takes effect.
test('an approved claim that was paid is listed as Paid, and one not approved cannot be marked paid', async () => {
  const date = addDays(server.today, -58);
  expect((await fileClaim({ expenseDate: date })).statusCode).toBe(200);
  const [claim] = await claimsOn(date);
  await expensesOf(server.app.db).markPaid(claim?.ClaimID ?? 0, date);
  expect((await claimsOn(date))[0]?.Stage).toBe('Pending');
  await server.app.db.prepare('UPDATE expense_claims SET status = 1 WHERE id = ?').run(claim?.ClaimID);
  await expensesOf(server.app.db).markPaid(claim?.ClaimID ?? 0, date);
  expect((await claimsOn(date))[0]?.Stage).toBe('Paid');
});

describe('who sees a receipt, and how it is decided', () => {
  let receiptId = 0;
  let claimId = 0;
  // A function, because the describe body runs before the server has started.
  const date = () => addDays(server.today, -56);

  // Files the one claim that this whole block shares: the receipt is read by several people first,
  // and the approval test then takes the same claim through its levels.
  beforeAll(async () => {
    receiptId = await uploaded(1001, jpegWithExif());
    expect((await fileClaim({ expenseDate: date(), receipts: [receiptId] })).statusCode).toBe(200);
    claimId = (await claimsOn(date()))[0]?.ClaimID ?? 0;
  });

  const receiptAs = async (staffId: number, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url: `/api/Expense/Receipt/${receiptId}`,
      headers: { ...(await auth(staffId)), ...headers },
    });

  // Those without a right to the receipt get 404 with the words for a missing one, so the answer
  // doesn't reveal that it exists.
  test.each([
    { label: 'the claimant', staffId: () => 1001, status: 200 },
    { label: 'a supervisor of the chain (unit A, level 1)', staffId: () => 1002, status: 200 },
    { label: 'a supervisor of another unit (unit B, level 1)', staffId: () => 1005, status: 404 },
    { label: 'a colleague', staffId: colleague, status: 404 },
  ])('$label gets $status', async ({ staffId, status }) => {
    const answer = await receiptAs(await staffId());
    expect(answer.statusCode).toBe(status);
    if (status === 200) {
      expect(answer.headers['content-type']).toBe('image/jpeg');
      expect(answer.headers['cache-control']).toMatch(/^private/);
      expect(answer.rawPayload.includes('GPS', 0, 'latin1')).toBe(false);
      // Sending the ETag back must give 304, so a client can check its copy again without fetching
      // the bytes twice.
      const again = await receiptAs(await staffId(), { 'if-none-match': String(answer.headers.etag) });
      expect(again.statusCode).toBe(304);
    } else {
      expect((answer.json() as { Message: string }).Message).toMatch(/could not be found/);
    }
  });

  test('the claim passes both levels of the fifth queue, then can no longer be deleted', async () => {
    // The supervisors act strictly in turn, and each finds the claim in their own level's queue
    // before deciding on it.
    for (const [supervisor, level] of [
      [1002, 'Level 1'],
      [1003, 'Level 2'],
    ] as const) {
      const levels = (
        await server.call(supervisor, 'api/Approval/GetCurrentStaffExpenseAuthority')
      ).json() as {
        AuthorityLevelID: number;
        LevelName: string;
      }[];
      const levelId = levels.find((entry) => entry.LevelName === level)?.AuthorityLevelID;
      const queue = (
        await server.call(supervisor, 'api/Approval/GetCurrentStaffExpenseByStatus', {
          authorityLevelID: levelId,
          status: 0,
        })
      ).json() as { ClaimID: number; ExpenseApprovalID: number; ReceiptIDs: string; CategoryName: string }[];
      const item = queue.find((entry) => entry.ClaimID === claimId);
      // The queue gives the receipt ids as text, while the employee's own list gives an array of
      // numbers.
      expect(item).toMatchObject({ ReceiptIDs: String(receiptId), CategoryName: 'Travel' });
      const decided = await server.call(supervisor, 'api/Approval/ExpenseApprove', {
        authorityLevelID: levelId,
        claimId,
        expenseApprovalID: item?.ExpenseApprovalID,
      });
      expect(decided.json()).toEqual({ Message: 'Expense Claim Approved!' });
    }
    expect((await claimsOn(date()))[0]).toMatchObject({ Stage: 'Approved', Deletable: false });
    const refused = await server.call(1001, 'api/Expense/ClaimDelete', { claimId });
    expect((refused.json() as { Message: string }).Message).toMatch(/already been approved at Level 1/);
  });
});

describe('claims in another currency', () => {
  // The list is compared exactly, so this has to run before the refusal table below, which adds a
  // rate for IDR.
  test('the categories call names the currencies the company keeps a rate for', async () => {
    const answer = (await server.call(1001, 'api/Expense/Categories')).json() as {
      Currency: string;
      Currencies: string[];
    };
    expect(answer).toMatchObject({ Currency: 'EUR', Currencies: ['GBP', 'USD'] });
  });

  // 20.00 at 0.92 gives 18.40. 0.05 at 1.17 gives 0.0585, stored as 0.06. Naming the company's own
  // currency converts nothing and leaves the original amount and currency null.
  test.each([
    { label: 'dollars at 0.92', days: -60, amount: '20.00', currency: 'USD', stored: 18.4, original: 20 },
    {
      label: 'pounds at 1.17, rounded to the cent',
      days: -61,
      amount: '0.05',
      currency: 'GBP',
      stored: 0.06,
      original: 0.05,
    },
    {
      label: "the company's own currency named",
      days: -62,
      amount: '7.25',
      currency: 'EUR',
      stored: 7.25,
      original: null,
    },
  ])(
    '$label: stored in the company currency beside what was paid',
    async ({ days, amount, currency, stored, original }) => {
      // Inside this callback, stored is the expected amount and hides the helper of the same name.
      const date = addDays(server.today, days);
      const answer = await fileClaim({ expenseDate: date, amount, currency });
      expect(answer.statusCode, answer.body).toBe(200);
      const [claim] = await claimsOn(date);
      expect(claim).toMatchObject({
        Amount: stored,
        Currency: 'EUR',
        OriginalAmount: original,
        OriginalCurrency: original === null ? null : currency,
      });
    },
  );

  test('the supervisor sees both amounts in the queue', async () => {
    // Picks up the dollar claim that the table above filed 60 days back, so this test can't run on
    // its own.
    const [claim] = await claimsOn(addDays(server.today, -60));
    const levels = (await server.call(1002, 'api/Approval/GetCurrentStaffExpenseAuthority')).json() as {
      AuthorityLevelID: number;
      LevelName: string;
    }[];
    const queue = (
      await server.call(1002, 'api/Approval/GetCurrentStaffExpenseByStatus', {
        authorityLevelID: levels.find((entry) => entry.LevelName === 'Level 1')?.AuthorityLevelID,
        status: 0,
      })
    ).json() as { ClaimID: number }[];
    expect(queue.find((item) => item.ClaimID === claim?.ClaimID)).toMatchObject({
      Amount: 18.4,
      Currency: 'EUR',
      OriginalAmount: 20,
      OriginalCurrency: 'USD',
    });
  });

  // 45.00 USD looks well over 40.00, but the limit is applied in euros: at 0.92 it comes to 41.40.
  // 0.50 IDR at 57 millionths is 0.0000285 EUR, which rounds to no cents at all.
  test.each([
    {
      label: 'a currency without a rate',
      amount: '10.00',
      currency: 'JPY',
      message: /There is no exchange rate for JPY/,
    },
    {
      label: 'a meal over the daily limit once turned into euros',
      amount: '45.00',
      currency: 'USD',
      message: /Meals: at most 40\.00 a day/,
    },
    {
      label: 'an amount worth less than a cent',
      amount: '0.50',
      currency: 'IDR',
      rateMillionths: 57,
      message: /less than 0\.01 EUR/,
    },
  ])('refuses $label in plain words', async ({ amount, currency, message, rateMillionths }) => {
    const date = addDays(server.today, -63);
    // Only the IDR case brings a rate. The name here is the table's number, not the imported
    // function that reads a rate from text.
    if (rateMillionths) await expensesOf(server.app.db).setRate(currency, rateMillionths);
    const answer = await fileClaim({ expenseDate: date, amount, currency, category: 'Meals' });
    expect(answer.statusCode).toBe(417);
    expect((answer.json() as { Message: string }).Message).toMatch(message);
    expect(await claimsOn(date)).toHaveLength(0);
  });

  // 50 cents at 0.01 is half a cent and becomes 1. 99,999,999,999 at 1.5 is 149,999,999,998.5 and
  // rounds up; multiplied by 1,500,000 millionths it passes 2^53, where plain number arithmetic is
  // no longer exact.
  test.each([
    { label: 'half a cent rounds up', cents: 50, rate: '0.01', expected: 1 },
    { label: 'a large amount stays exact', cents: 99_999_999_999, rate: '1.5', expected: 149_999_999_999 },
    { label: 'six decimals of a rate count', cents: 1_000_000, rate: '0.000001', expected: 1 },
  ])('conversion: $label', ({ cents, rate, expected }) => {
    expect(convertedCents(cents, rateMillionths(rate) ?? 0)).toBe(expected);
  });
});
