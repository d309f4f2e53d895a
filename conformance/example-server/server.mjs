/**
 * An HR server of the app's required calls only, in plain Node without dependencies: records in memory,
 * one handler per call. Written from docs/integrating-an-hr-server.md and /openapi.json, to show how
 * little a server needs. Not for production: the records vanish at exit and the passwords are fixed.
 *
 *   node conformance/example-server/server.mjs            # http://127.0.0.1:8090/
 *   PORT=9000 ACCESS_TOKEN_SECONDS=5 CORS_ORIGINS=http://localhost:5173 node conformance/example-server/server.mjs
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

// ---- Inputs: every query key's rule. A value that breaks one is refused with 417 and a Message. ----

const rules = {
  id: { pattern: /^\d{1,15}$/, words: 'a record id' },
  idOrEmpty: { pattern: /^\d{0,15}$/, words: 'a record id or nothing' },
  date: { pattern: /^\d{4}-\d{2}-\d{2}$/, words: 'a date yyyy-MM-dd' },
  dateTime: { pattern: /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/, words: 'a date and time' },
  time: { pattern: /^\d{2}:\d{2}(:\d{2})?$/, words: 'a time HH:mm' },
  status: { pattern: /^[0-2]$/, words: '0, 1 or 2' },
  loanStatus: { pattern: /^[01]$/, words: '0 or 1' },
  days: { pattern: /^\d+$/, words: 'a number of days' },
  reason: { min: 3, max: 1000, words: 'a reason of 3 to 1000 characters' },
  search: { max: 200, words: 'at most 200 characters' },
  short: { max: 64, words: 'at most 64 characters' },
  long: { max: 256, words: 'at most 256 characters' },
  token: { max: 4096, words: 'at most 4096 characters' },
};

/** The first broken rule of a call's keys, as a Message; undefined when all hold. */
function inputProblem(keys, query) {
  // Walks the rules a call declares, not the keys a client sent, so an extra query key passes
  // unnoticed. A missing key is read as empty text: a pattern such as `id` then refuses it, while
  // a rule with `max` alone lets it through.
  for (const [key, rule] of Object.entries(keys)) {
    const value = query.get(key) ?? '';
    const { pattern, min, max, words } = rules[rule];
    // Spreading the text counts code points, so an emoji outside the basic plane counts as one
    // character, where `value.length` would say two.
    const length = [...value].length;
    // A rule holds a pattern or length bounds, and the parts it lacks are skipped. For `reason`,
    // "ok" has length 2, below the minimum of 3, and is refused.
    if ((pattern && !pattern.test(value)) || (min && length < min) || (max && length > max))
      return `${key} must be ${words}.`;
  }
  return undefined;
}

// ---- Time: local date-time texts without a zone, as every answer carries them. ----

const pad = (n) => String(n).padStart(2, '0');
/** The local day `offset` days from today, "yyyy-MM-dd". */
function day(offset = 0) {
  const date = new Date();
  // `setDate` carries over month ends: on 1 March, an offset of -1 gives the last day of February.
  date.setDate(date.getDate() + offset);
  // Built from the local parts, because `toISOString` would give the UTC day, which can differ
  // from the local one near midnight. `getMonth` counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
const at = (dayText, time = '00:00:00') => `${dayText}T${time}`;
/**
 * The time part matters: JavaScript reads a date-time without a zone as local, but a bare
 * yyyy-MM-dd as UTC, which could show the day before.
 */
const readable = (dayText) =>
  new Date(`${dayText}T00:00:00`).toLocaleDateString('en-GB', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  });

// ---- Records ----

const levels = [
  { id: 1, name: 'Level 1' },
  { id: 2, name: 'Level 2' },
];
/**
 * The order is part of the ids: `levelId` gives 1 and 2 for sick leave, 11 and 12 for leave, 21
 * and 22 for time amendments, 31 and 32 for overtime. A new kind goes at the end to keep these,
 * and needs its entry in `queueItem`, `approvalKeys`, `pendingKeys` and `pendingLabels`.
 */
const kinds = ['sick_leave', 'leave', 'time_amend', 'overtime'];
/** Each kind's authority level ids are its own: kind index * 10 + level. */
const levelId = (kind, level) => kinds.indexOf(kind) * 10 + level;

/**
 * Keyed by text, since staff ids arrive as text from the query and the auth header. `signedIn`
 * accepts digits alone after the colon, so a new id must be numeric.
 */
const staff = new Map([
  ['1001', { name: 'Amira Haddad', no: 'E-1001', designation: 'Accountant', password: 'employee-pass' }],
  [
    '1002',
    { name: 'Dana Whitfield', no: 'E-1002', designation: 'Finance Manager', password: 'supervisor-pass' },
  ],
]);
/** The supervisor holds both levels of every kind. */
const supervisorId = '1002';

/**
 * `sick` decides which calls accept a type: `typeOf` compares it with the side the call serves.
 * The ids are numbers here and are turned into text to compare with the query.
 */
const leaveTypes = [
  { LeaveID: 5, LeaveName: 'Annual Leave', sick: false, days: 18 },
  { LeaveID: 6, LeaveName: 'Casual Leave', sick: false, days: 6 },
  { LeaveID: 9, LeaveName: 'Sick Leave', sick: true, days: 10 },
];
// Periods around the day the server starts, so that its records always fall inside them.
/** The leave year of every leave type. */
const year = { from: day(-180), to: day(184) };
/** The current salary period. */
const month = { from: day(-15), to: day(15) };

/**
 * One counter numbers both requests and their approval records, so the two never share an id. The
 * first request filed below gets id 100 and its approval record 101.
 */
let nextId = 100;
/** Requests of every kind: { id, kind, staffId, levels: [{ approvalId, status, by }], ...fields }. */
const requests = [];
/**
 * A new request starts with a record for the first level alone; `decide` adds the next one on
 * approval. So the length of `levels` in a request tells how far it has come.
 */
function file(kind, staffId, fields) {
  const request = {
    id: nextId++,
    kind,
    staffId,
    levels: [{ approvalId: nextId++, status: 0, by: null }],
    ...fields,
  };
  // Appending keeps the list in filing order, which `queue` relies on for its own order.
  requests.push(request);
  return request;
}
/** 0 pending, 1 approved, 2 rejected: rejected at any level, approved at the last, else pending. */
function statusOf(request) {
  // Takes the levels' statuses together: [0] and [1, 0] give 0, [1, 1] gives 1, and [2] or [1, 2]
  // gives 2. The length check keeps a request approved at the first of two levels from counting as
  // approved.
  if (request.levels.some((level) => level.status === 2)) return 2;
  return request.levels.length === levels.length && request.levels.at(-1).status === 1 ? 1 : 0;
}
const statusWords = ['Pending', 'Approved', 'Rejected'];
/**
 * Stricter than a non-zero `statusOf`: with levels [1, 0] the request is still pending as a whole,
 * yet someone has acted on it, so it can no longer be deleted.
 */
const decided = (request) => request.levels.some((level) => level.status !== 0);

/**
 * Ten days counted back from yesterday, newest first. The recent log takes its first three
 * entries, so this order must stay; the handlers that sort work on a filtered copy.
 */
const attendance = Array.from({ length: 10 }, (_, index) => {
  const d = day(-1 - index);
  return { day: d, in: at(d, '09:05:00'), out: at(d, '18:02:00'), late: 5 };
});
for (const [offset, status] of [
  [-2, 0],
  [-3, 0],
  [-4, 0],
  [-5, 1],
]) {
  const overtime = file('overtime', '1001', {
    day: day(offset),
    start: at(day(offset), '18:00:00'),
    end: at(day(offset), '19:30:00'),
    minutes: 90,
    workDone: null,
  });
  // Replaces the single pending record that `file` made with one approved record per level, since
  // `statusOf` needs both before it answers 1. The approval id given by `file` is dropped and its
  // number is not used again.
  if (status === 1)
    overtime.levels = levels.map(() => ({ approvalId: nextId++, status: 1, by: supervisorId }));
}
// Both ends are included, so day -20 to day -19 makes the 2 days stated. `fileLeave` computes its
// last day by the same count.
file('leave', '1001', { leaveId: 5, from: day(-20), to: day(-19), days: 2, reason: 'Family visit' });
file('sick_leave', '1001', { leaveId: 9, from: day(-12), to: day(-12), days: 1, reason: 'Flu' });
file('time_amend', '1001', { day: day(-6), time: at(day(-6), '09:00:00'), reason: 'Forgot to punch in' });

/**
 * The current month and the two before it, newest first, with ids 71, 72 and 73. The loans below
 * pick their dates by position in this list.
 */
const pays = [0, 1, 2].map((back) => {
  // A negative month rolls into the year before: in January, `back` 1 gives month -1, which is
  // December.
  const start = new Date(new Date().getFullYear(), new Date().getMonth() - back, 1);
  // Day 0 of the following month is the last day of this one, whatever its length.
  const end = new Date(start.getFullYear(), start.getMonth() + 1, 0);
  const text = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return { id: 71 + back, from: text(start), to: text(end) };
});
const loans = [
  {
    id: 7,
    name: 'Car Loan',
    amount: 1200,
    done: false,
    schedule: [
      { on: pays[1].to, due: 100, paid: true },
      { on: month.to, due: 100, paid: false },
    ],
  },
  {
    id: 8,
    name: 'Salary Advance',
    amount: 300,
    done: true,
    schedule: [{ on: pays[2].to, due: 300, paid: true }],
  },
];

// ---- Tokens: HS256 JSON Web Tokens with `exp`; refresh tokens rotate and work once. ----

const key = randomBytes(32);
/**
 * Shared by the whole module and read each time a token is issued or refreshed.
 * `startExampleServer` overwrites both values, so two servers started in one process share the
 * latest ones, as they share the records.
 */
const settings = { accessSeconds: 900, graceSeconds: 30 };
const base64url = (data) => Buffer.from(data).toString('base64url');
/**
 * The key is drawn at random when the module loads, so access tokens from an earlier process no
 * longer verify after a restart.
 */
const sign = (text) => createHmac('sha256', key).update(text).digest('base64url');

/**
 * `exp` is in whole seconds, rounded down: issued at 1000.9 s with 900 s to live, a token expires
 * at 1900. The random `jti` makes two tokens issued to one person within the same second differ.
 */
function accessToken(staffId) {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(
    JSON.stringify({
      sub: staffId,
      exp: Math.floor(Date.now() / 1000) + settings.accessSeconds,
      jti: randomUUID(),
    }),
  );
  return `${head}.${body}.${sign(`${head}.${body}`)}`;
}
/** The claims of a token signed here, expired or not; undefined for any other text. */
function claimsOf(token) {
  // `String` lets a missing token through as the text "null", which has no signature part; the
  // default empty signature then fails the length comparison instead of raising an error.
  const [head, body, signature = ''] = String(token).split('.');
  const expected = sign(`${head}.${body}`);
  if (signature.length !== expected.length || !timingSafeEqual(Buffer.from(signature), Buffer.from(expected)))
    return undefined;
  try {
    // Expiry is left to the callers because they need opposite things: `signedIn` refuses an
    // expired token, while the refresh call needs the claims of one.
    return JSON.parse(Buffer.from(body, 'base64url').toString());
  } catch {
    return undefined;
  }
}
/** refresh token -> { staffId, family, usedAt, successor }; a family is one sign-in. */
const refreshTokens = new Map();
/**
 * The refresh call alone looks here; `signedIn` goes by the access token's own `exp`.
 */
const endedFamilies = new Set();
/**
 * A sign-in leaves out `family` and so starts a new one; a refresh passes the old one on, which
 * ties each rotated token to its sign-in. `usedAt` stays undefined until the token is exchanged.
 */
function tokenPair(staffId, family = randomUUID()) {
  const refreshToken = randomBytes(24).toString('base64url');
  refreshTokens.set(refreshToken, { staffId, family, usedAt: undefined, successor: undefined });
  return { Token: accessToken(staffId), RefreshToken: refreshToken };
}
/** The staff id of a valid `Bearer <token>:<staff id>` header, else undefined (answered 401). */
function signedIn(header) {
  // A missing header becomes empty text, the match is null, and the result is undefined rather
  // than an error.
  const match = /^Bearer ([\w-]+\.[\w-]+\.[\w-]+):(\d+)$/.exec(header ?? '');
  const claims = match && claimsOf(match[1]);
  // The staff id after the colon must be the token's own `sub`, so a token can't be paired with
  // another person's id. A token counts as expired from the very second of `exp`; the refresh call
  // uses the opposite comparison, so at a given moment a token suits one of the two, not both.
  if (!claims || claims.sub !== match[2] || claims.exp <= Date.now() / 1000) return undefined;
  return claims.sub;
}

// ---- The calls ----

class Refusal extends Error {}
/**
 * Throws and so never returns, which lets it stand after `??` as the fallback of a lookup.
 * `answer` turns the error into a 417 with this text as its `Message`.
 */
const refuse = (message) => {
  throw new Refusal(message);
};
/**
 * `filter` gives a new array, so callers can sort the result without disturbing the filing order
 * of `requests`.
 */
const own = (kind, staffId) =>
  requests.filter((request) => request.kind === kind && request.staffId === staffId);
/**
 * Two ranges with both ends included meet when each starts no later than the other ends: a request
 * of the 10th to the 12th touches a range starting on the 12th. Texts in yyyy-MM-dd form compare
 * in date order.
 */
const touches = (request, query) =>
  request.from <= query.get('toDate') && request.to >= query.get('fromDate');
/**
 * Only fully approved requests consume days. The seeded 2-day annual leave is pending, so it
 * leaves 18 of 18; once both levels approve it, `consumed` is 2 and `remaining` 16. No check of
 * the kind is needed, as each leave id belongs to one side, sick or not.
 */
const leaveFigures = (staffId, type) => {
  const consumed = requests
    .filter((r) => r.staffId === staffId && r.leaveId === type.LeaveID && statusOf(r) === 1)
    .reduce((sum, r) => sum + r.days, 0);
  return { startDate: at(year.from), endDate: at(year.to), consumed, remaining: type.days - consumed };
};
const typeOf = (query, sick) =>
  leaveTypes.find((type) => type.sick === sick && String(type.LeaveID) === query.get('leaveId')) ??
  refuse('No such leave type.');
/**
 * Searches the caller's own requests of one kind, so an id of another person or another kind gets
 * the same refusal as an id that doesn't exist.
 */
const ownRequest = (kind, staffId, id) =>
  own(kind, staffId).find((request) => String(request.id) === id) ?? refuse('No such request.');

function chainOf(request) {
  // Goes through the fixed levels rather than the request's records, so a level not reached yet is
  // listed too: its record is undefined and both ids come out null, just as for a pending one.
  return levels.map((level, index) => {
    const record = request.levels[index];
    return {
      SupervisorID: record?.status === 1 ? record.by : null,
      RejectedByID: record?.status === 2 ? record.by : null,
      LevelName: level.name,
      supervisors: [{ SupervisorID: supervisorId, Name: staff.get(supervisorId).name }],
    };
  });
}

const leaveRow = (request) => ({
  RequestID: request.id,
  RequestedFrom: at(request.from),
  RequestedTo: at(request.to),
  ApprovalStatusWords: statusWords[statusOf(request)],
  LeaveName: leaveTypes.find((type) => type.LeaveID === request.leaveId).LeaveName,
  RequestedDays: request.days,
  ConsumedDays: statusOf(request) === 1 ? request.days : null,
  Reason: request.reason,
  Deletable: !decided(request),
});

/**
 * Serves both leave kinds; `sick` picks the accepted types and the kind filed. Every refusal comes
 * before `file`, so a refused call leaves the records as they were.
 */
function fileLeave(staffId, query, sick) {
  const type = typeOf(query, sick);
  const days = Number(query.get('days'));
  // The `days` rule accepts any run of digits, including "0", so the lower bound is kept here.
  if (days < 1) refuse('Please ask for one day or more.');
  const from = query.get('fromDate');
  const end = new Date(`${from}T00:00:00`);
  // The first day counts, hence the - 1: three days from 30 March end on 1 April. Every calendar
  // day is counted, weekends included.
  end.setDate(end.getDate() + days - 1);
  const to = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`;
  // Looks across sick and other leave together. `r.from` leaves out overtime and time amendments,
  // which have no range, and a rejected request no longer blocks its days.
  const clash = requests.find(
    (r) => r.staffId === staffId && r.from && statusOf(r) !== 2 && r.from <= to && r.to >= from,
  );
  if (clash) refuse(`These days overlap your request of ${readable(clash.from)}.`);
  file(sick ? 'sick_leave' : 'leave', staffId, {
    leaveId: type.LeaveID,
    from,
    to,
    days,
    reason: query.get('reason'),
  });
  return { Message: 'Saved!' };
}

/** The call listing the employee's own requests of a leave kind and type in a range, by first day. */
function leaveList(kind) {
  // Makes a whole entry for `calls`, so the two listing calls differ by kind alone.
  return {
    keys: { fromDate: 'date', toDate: 'date', leaveId: 'id' },
    handle: (staffId, query) =>
      own(kind, staffId)
        .filter((r) => String(r.leaveId) === query.get('leaveId') && touches(r, query))
        .sort((a, b) => a.from.localeCompare(b.from))
        .map(leaveRow),
  };
}

function deleteRequest(kind, staffId, id) {
  const request = ownRequest(kind, staffId, id);
  if (decided(request)) refuse('This request has been decided and can no longer be deleted.');
  // Removes the request in place, because `requests` is one constant array that all the handlers
  // read. `ownRequest` returned the very object held there, so `indexOf` finds it.
  requests.splice(requests.indexOf(request), 1);
  return { Message: 'Deleted!' };
}

/** The queue item of a request, with the approval record id of its level. */
const queueItem = {
  // Each kind has its own names for the request id and the approval id. The client sends both back
  // to approve or reject, and `decide` uses the approval id to find the level.
  sick_leave: (r, record) => ({
    ...requester(r),
    RequestedFrom: at(r.from),
    RequestedTo: at(r.to),
    RequestedDays: r.days,
    Reason: r.reason,
    RequestID: r.id,
    SickLeaveApprovalID: record.approvalId,
  }),
  leave: (r, record) => ({
    ...requester(r),
    LeaveName: leaveRow(r).LeaveName,
    RequestedFrom: at(r.from),
    RequestedTo: at(r.to),
    RequestedDays: r.days,
    Reason: r.reason,
    RequestID: r.id,
    LeaveApprovalID: record.approvalId,
    EmergencyLeaveApprovalID: null,
  }),
  time_amend: (r, record) => ({
    ...requester(r),
    RequestedTime: r.time,
    Reason: r.reason,
    AmendRequestID: r.id,
    AttendanceAmendRequestApprovalID: record.approvalId,
  }),
  overtime: (r, record) => ({
    ...requester(r),
    StartTime: r.start,
    EndTime: r.end,
    WeekDay: r.minutes,
    WeekEnd: 0,
    WorkDone: r.workDone,
    OvertimeID: r.id,
    OvertimeRecordApprovalID: record.approvalId,
  }),
};
function requester(request) {
  // The status words describe the whole request, not the level being listed: an item in the
  // approved list of level one still reads "Pending" while level two is open.
  const person = staff.get(request.staffId);
  return { Name: person.name, EmployeeNo: person.no, ApprovalStatusWords: statusWords[statusOf(request)] };
}
/** Items at one level of a kind with one status of that level; pending oldest first, decided newest first. */
function queue(kind, staffId, query) {
  // The position found here is also the index into each request's `levels`. For leave, id 12 gives
  // 1; an id of another kind gives -1 and is refused.
  const level = levels.findIndex((l) => String(levelId(kind, l.id)) === query.get('authorityLevelID'));
  if (level < 0 || staffId !== supervisorId) refuse('You hold no such authority level.');
  const status = Number(query.get('status'));
  // A request that hasn't reached this level has no record there, so its status is undefined and
  // matches none of 0, 1 and 2. The supervisor's own requests are left out.
  const items = requests
    .filter((r) => r.kind === kind && r.staffId !== staffId && r.levels[level]?.status === status)
    .map((r) => queueItem[kind](r, r.levels[level]));
  // `reverse` changes its array in place, which is fine here because `filter` and `map` have made
  // a new one.
  return status === 0 ? items : items.reverse();
}
/** Approves or rejects the item at its level; approval hands it to the next level. */
function decide(kind, staffId, query, keys, verdict) {
  const [requestKey, approvalKey] = keys;
  // An unknown request, or an approval id that isn't one of its records, gives index -1 and so an
  // undefined `record`. The condition below tests that first, which is why it can then read
  // `levels[index]`.
  const request = requests.find((r) => r.kind === kind && String(r.id) === query.get(requestKey));
  const index =
    request?.levels.findIndex((record) => String(record.approvalId) === query.get(approvalKey)) ?? -1;
  const record = request?.levels[index];
  if (
    !record ||
    String(levelId(kind, levels[index].id)) !== query.get('authorityLevelID') ||
    staffId !== supervisorId
  )
    refuse('No such request at this level.');
  // The record's own status has to be checked too: after approval at level one the request as a
  // whole is still pending, and without it that level could be decided twice.
  if (record.status !== 0 || statusOf(request) !== 0) refuse('This request has already been decided.');
  record.status = verdict;
  record.by = staffId;
  // On two levels, approving the first (index 0) opens a record for the second; approving the
  // second (index 1) adds nothing, and `statusOf` then answers 1. A rejection adds no record, so
  // the chain ends there.
  if (verdict === 1 && index + 1 < levels.length)
    request.levels.push({ approvalId: nextId++, status: 0, by: null });
  return { Message: verdict === 1 ? 'Approved!' : 'Rejected!' };
}

/**
 * The first entry is the stem of the call paths, the other two are the query keys of the request
 * id and the approval id, in the order `decide` unpacks them.
 */
const approvalKeys = {
  sick_leave: ['SickLeave', 'requestId', 'sickLeaveApprovalID'],
  leave: ['Leave', 'requestId', 'leaveApprovalID'],
  time_amend: ['TimeAmend', 'requestId', 'attendanceAmendRequestApprovalID'],
  overtime: ['OT', 'overtimeId', 'overtimeRecordApprovalID'],
};
const pendingKeys = {
  sick_leave: 'SickLeaveApproval',
  leave: 'LeaveApproval',
  time_amend: 'AmendApproval',
  overtime: 'OvertimeApproval',
};
const pendingLabels = {
  sick_leave: 'Sick Leave Approval',
  leave: 'Leave Approval',
  time_amend: 'Time Amend Approval',
  overtime: 'OT Approval',
};

/** path -> { keys: query key rules, auth (default true), handle(staffId, query) -> answer }. */
const calls = {
  'api/Account/Login': {
    auth: false,
    keys: {},
    handle: (_, query) => {
      const person = staff.get(query.get('staffId') ?? '');
      // An unknown id and a wrong password get the same answer. It is a 417 through `refuse`, not
      // the 401 of a bad token.
      if (!person || person.password !== query.get('userPassword')) refuse('Wrong staff id or password.');
      const staffId = query.get('staffId');
      return { ...tokenPair(staffId), UserId: staffId, IsSupervisor: staffId === supervisorId };
    },
  },
  'api/Account/Refresh': {
    auth: false,
    keys: {},
    handle: (_, query) => {
      const claims = claimsOf(query.get('token'));
      const held = refreshTokens.get(query.get('refreshToken') ?? '');
      // Comes before the checks of the refresh token, so a pair sent too early uses nothing up:
      // `usedAt` isn't set and the same pair can be sent again once the access token has expired.
      if (claims && claims.exp > Date.now() / 1000) refuse("This token hasn't expired yet");
      if (!claims || !held || held.staffId !== claims.sub || endedFamilies.has(held.family))
        throw new Unauthorized();
      if (held.usedAt !== undefined) {
        // Two screens refreshing at once both get the successor; a later reuse means a copy: end the sign-in.
        if (Date.now() - held.usedAt > settings.graceSeconds * 1000) {
          // Ending the family stops every refresh token of that sign-in, including the successor
          // already handed out, so the person has to sign in again.
          endedFamilies.add(held.family);
          throw new Unauthorized();
        }
        // Gives a new access token but the successor made by the first exchange, so both screens
        // go on with the same refresh token. With 30 seconds of grace, a reuse after 10 seconds
        // lands here and one after 31 ends the sign-in.
        return { Token: accessToken(held.staffId), RefreshToken: held.successor };
      }
      const pair = tokenPair(held.staffId, held.family);
      // `usedAt` and `successor` are set with no `await` in between, so a second refresh can't
      // find the token used but without a successor.
      held.usedAt = Date.now();
      held.successor = pair.RefreshToken;
      return pair;
    },
  },
  'api/Account/DeviceInfo': {
    method: 'POST',
    text: true,
    keys: {
      staffId: 'short',
      id_firebase: 'token',
      device_id: 'long',
      device_platform: 'short',
      device_model: 'long',
      app_version: 'short',
      app_version_code: 'short',
    },
    handle: () => 'Device Info Updated Successfully!',
  },
  'api/Staff/GetCurrentStaff': {
    keys: {},
    // The lookup needs no fallback: `signedIn` answers the id of a signed token, and tokens are
    // issued to people in `staff` alone.
    handle: (staffId) => {
      const person = staff.get(staffId);
      return {
        StaffID: staffId,
        EmployeeNo: person.no,
        Name: person.name,
        DesignationID: 3,
        Designation: person.designation,
        BusinessUnitID: 1,
        BusinessUnitName: 'Finance',
      };
    },
  },
  'api/Staff/GetDashboard': {
    keys: {},
    // With the seeded records the employee gets 50 late minutes (10 days of 5) and 360 overtime
    // minutes (4 records of 90, whatever their status). A request counts as pending for the
    // supervisor until its last level is decided.
    handle: (staffId) => ({
      StartAt: at(month.from),
      EndAt: at(month.to),
      lateMins: staffId === '1001' ? attendance.reduce((sum, a) => sum + a.late, 0) : 0,
      leaveSummary: [{ LeaveName: 'Present', Total: attendance.length }],
      pendingRequestByApprovalTypes:
        staffId === supervisorId
          ? kinds.map((kind) => ({
              PropertyName: pendingKeys[kind],
              Approval: pendingLabels[kind],
              PendingRequestsCount: requests.filter(
                (r) => r.kind === kind && r.staffId !== staffId && statusOf(r) === 0,
              ).length,
            }))
          : [],
      overtime: own('overtime', staffId).reduce((sum, r) => sum + r.minutes, 0),
    }),
  },
  'api/Staff/GetStaffDetail': {
    keys: { staffId: 'id' },
    handle: (_, query) => {
      const person = staff.get(query.get('staffId')) ?? refuse('No such staff member.');
      return {
        Name: person.name,
        Designation: person.designation,
        EmployeeNo: person.no,
        JoinDateOffice: at('2018-04-01'),
        NationalIDNo: null,
        HPhone: null,
        MPhone: '555-0101',
        OfficialEmail: null,
        CAddress: null,
      };
    },
  },
  'api/Staff/SearchStaff': {
    keys: { searchString: 'search' },
    handle: (_, query) => {
      // Empty search text matches everybody, since every text includes it. The unit name "Finance"
      // is searched too, so "fin" finds the whole staff.
      const text = query.get('searchString').trim().toLowerCase();
      return [...staff]
        .filter(([, p]) =>
          [p.no, p.name, p.designation, 'Finance'].some((field) => field.toLowerCase().includes(text)),
        )
        .sort(([, a], [, b]) => a.name.localeCompare(b.name))
        .map(([id, p]) => ({
          StaffID: id,
          Name: p.name,
          EmployeeNo: p.no,
          Designation: p.designation,
          BusinessUnitName: 'Finance',
        }));
    },
  },
  'api/Attendance/GetCurrentStaffAttendance': {
    keys: { fromDate: 'date', toDate: 'date' },
    handle: (staffId, query) =>
      staffId !== '1001'
        ? []
        : attendance
            .filter((a) => a.day >= query.get('fromDate') && a.day <= query.get('toDate'))
            .sort((a, b) => a.day.localeCompare(b.day))
            .map((a) => ({
              AttendDate: at(a.day),
              DutyTime: '09:00 - 18:00',
              AttendFrom: a.in,
              AttendTo: a.out,
              LateMinute: a.late,
              LeaveName: null,
            })),
  },
  'api/Attendance/GetCurrentStaffAttendanceLog': {
    keys: { attDate: 'date' },
    handle: (staffId, query) =>
      attendance
        .filter((a) => staffId === '1001' && a.day === query.get('attDate'))
        .flatMap((a) => [
          { CheckTime: a.in, IsDeniedLog: false, CheckTimeTypeText: 'In' },
          { CheckTime: a.out, IsDeniedLog: false, CheckTimeTypeText: 'Out' },
        ]),
  },
  'api/Attendance/GetCurrentStaffRecentAttendanceLog': {
    keys: {},
    // Three days give six punches, newest first: the days already run backwards, and each lists
    // Out before In.
    handle: (staffId) =>
      attendance
        .filter(() => staffId === '1001')
        .slice(0, 3)
        .flatMap((a) => [
          { CheckTime: a.out, IsDeniedLog: false, CheckTimeTypeText: 'Out' },
          { CheckTime: a.in, IsDeniedLog: false, CheckTimeTypeText: 'In' },
        ]),
  },
  'api/Attendance/GetCurrentStaffOT': {
    keys: { fromDate: 'date', toDate: 'date', OTStatus: 'status' },
    // `OTStatus` is compared with the status of the whole request, so overtime approved at level
    // one alone is listed under 0.
    handle: (staffId, query) =>
      own('overtime', staffId)
        .filter(
          (r) =>
            r.day >= query.get('fromDate') &&
            r.day <= query.get('toDate') &&
            String(statusOf(r)) === query.get('OTStatus'),
        )
        .sort((a, b) => a.start.localeCompare(b.start))
        .map((r) => ({
          OvertimeID: r.id,
          Date: at(r.day),
          StartTime: r.start,
          EndTime: r.end,
          WeekDay: r.minutes,
          WeekEnd: 0,
          WorkDone: r.workDone,
          ApprovalStatus: statusOf(r),
        })),
  },
  'api/Attendance/OTApprovalSupervisor': {
    keys: { overtimeID: 'id' },
    handle: (staffId, query) => chainOf(ownRequest('overtime', staffId, query.get('overtimeID'))),
  },
  'api/Attendance/AddOTWorkDone': {
    keys: {
      overtimeID: 'id',
      workDone: 'reason',
      date: 'dateTime',
      startTime: 'dateTime',
      endTime: 'dateTime',
    },
    // The record is found by its id alone; the date and times are checked for their form. Unlike
    // deletion, this is still allowed after the first level has approved, because it asks
    // `statusOf` and not `decided`.
    handle: (staffId, query) => {
      const record = ownRequest('overtime', staffId, query.get('overtimeID'));
      if (statusOf(record) !== 0) refuse('This overtime has been decided.');
      record.workDone = query.get('workDone');
      return { Message: 'Saved!' };
    },
  },
  'api/Attendance/TimeAmendRequests': {
    keys: { fromDate: 'date', toDate: 'date' },
    handle: (staffId, query) =>
      own('time_amend', staffId)
        .filter((r) => r.day >= query.get('fromDate') && r.day <= query.get('toDate'))
        .sort((a, b) => a.time.localeCompare(b.time))
        .map((r) => ({
          AmendRequestID: r.id,
          RequestedDate: at(r.day),
          RequestedTime: r.time,
          ApprovalStatusText: statusWords[statusOf(r)],
          Reason: r.reason,
          Deletable: !decided(r),
        })),
  },
  'api/Attendance/TimeAmendApprovalSupervisor': {
    keys: { amendRequestID: 'id' },
    handle: (staffId, query) => chainOf(ownRequest('time_amend', staffId, query.get('amendRequestID'))),
  },
  'api/Attendance/TimeAmendRequest': {
    keys: { date: 'date', time: 'time', reason: 'reason' },
    handle: (staffId, query) => {
      // Seconds are cut to :00, so "09:00" and "09:00:30" give the same text and the comparison
      // below sees them as one time.
      const time = at(query.get('date'), `${query.get('time').slice(0, 5)}:00`);
      // A rejected request doesn't block its time, so the same time can be asked for again.
      if (own('time_amend', staffId).some((r) => r.time === time && statusOf(r) !== 2))
        refuse('You have asked for this time already.');
      file('time_amend', staffId, { day: query.get('date'), time, reason: query.get('reason') });
      return { Message: 'Saved!' };
    },
  },
  'api/Attendance/TimeAmendRequestDelete': {
    keys: { requestId: 'id' },
    handle: (staffId, query) => deleteRequest('time_amend', staffId, query.get('requestId')),
  },
  'api/Leave/GetCurrentStaffLeaveType': {
    keys: {},
    handle: () => leaveTypes.filter((t) => !t.sick).map(({ LeaveID, LeaveName }) => ({ LeaveID, LeaveName })),
  },
  'api/Leave/GetCurrentStaffLeaveInfo': {
    keys: { leaveId: 'id' },
    handle: (staffId, query) => leaveFigures(staffId, typeOf(query, false)),
  },
  'api/Leave/GetCurrentStaffSickLeaveInfo': {
    keys: { leaveId: 'idOrEmpty' },
    handle: (staffId, query) => {
      const sick = leaveTypes.filter((t) => t.sick);
      // Empty text means no type chosen yet, and the first sick type is taken. The answer names
      // the type used in `leaveId`, so the client can tell which one the figures belong to.
      const type = query.get('leaveId') === '' ? sick[0] : typeOf(query, true);
      return {
        LeaveStats: { ...leaveFigures(staffId, type), leaveId: type.LeaveID },
        LeaveTypes: sick.map(({ LeaveID, LeaveName }) => ({ LeaveID, LeaveName })),
      };
    },
  },
  'api/Leave/GetCurrentStaffLeaveRequest': leaveList('leave'),
  'api/Leave/GetCurrentStaffSickLeaveRequest': leaveList('sick_leave'),
  'api/Leave/LeaveApprovalSupervisor': {
    keys: { leaveRequestId: 'id' },
    handle: (staffId, query) => chainOf(ownRequest('leave', staffId, query.get('leaveRequestId'))),
  },
  'api/Leave/SickLeaveApprovalSupervisor': {
    keys: { leaveRequestId: 'id' },
    handle: (staffId, query) => chainOf(ownRequest('sick_leave', staffId, query.get('leaveRequestId'))),
  },
  'api/Leave/LeaveRequest': {
    keys: { fromDate: 'date', leaveId: 'id', reason: 'reason', days: 'days' },
    handle: (staffId, query) => fileLeave(staffId, query, false),
  },
  'api/Leave/SickLeaveRequest': {
    keys: { fromDate: 'date', leaveId: 'id', reason: 'reason', days: 'days' },
    handle: (staffId, query) => fileLeave(staffId, query, true),
  },
  'api/Leave/LeaveRequestDelete': {
    keys: { requestId: 'id' },
    handle: (staffId, query) => deleteRequest('leave', staffId, query.get('requestId')),
  },
  'api/Leave/SickLeaveRequestDelete': {
    keys: { requestId: 'id' },
    handle: (staffId, query) => deleteRequest('sick_leave', staffId, query.get('requestId')),
  },
  'api/Leave/GetCurrentStaffLeaveSummary': {
    keys: {},
    handle: (staffId) =>
      leaveTypes.map((type) => {
        const figures = leaveFigures(staffId, type);
        return {
          LeaveName: type.LeaveName,
          StartDate: figures.startDate,
          EndDate: figures.endDate,
          Total: type.days,
          Consumed: figures.consumed,
          Remaining: figures.remaining,
        };
      }),
  },
  'api/Payroll/GetStaffSalaryPeriods': {
    keys: {},
    handle: () => pays.map((p) => ({ StaffPayID: p.id, FromDate: at(p.from), ToDate: at(p.to) })),
  },
  'api/Payroll/GetStaffPaySlip': {
    keys: { staffPayID: 'id' },
    html: true,
    handle: (staffId, query) => {
      const pay = pays.find((p) => String(p.id) === query.get('staffPayID')) ?? refuse('No such pay.');
      return `<!doctype html><h1>Salary slip</h1><p>${staff.get(staffId).name}, ${pay.from} to ${pay.to}</p><table><tr><td>Basic</td><td>2,400.00</td></tr></table>`;
    },
  },
  'api/Payroll/GetStaffLoans': {
    keys: { loanStatus: 'loanStatus' },
    // Turns the flag into the query's text: a finished loan is "1", a running one "0".
    handle: (_, query) =>
      loans
        .filter((loan) => String(Number(loan.done)) === query.get('loanStatus'))
        .map((loan) => {
          // The count and the balance both come from the unpaid instalments: the car loan has one
          // left, so 1 remaining and a balance of 100; the finished loan gives 0 and 0.
          const unpaid = loan.schedule.filter((i) => !i.paid);
          return {
            LoanID: loan.id,
            WageTypeText: loan.name,
            GrantedAmount: loan.amount,
            InstallmentStart: at(loan.schedule[0].on),
            LastInstallment: at(loan.schedule.at(-1).on),
            RemainingInstallment: unpaid.length,
            BalanceAmount: unpaid.reduce((sum, i) => sum + i.due, 0),
          };
        }),
  },
  'api/Payroll/GetStaffLoanSchedule': {
    keys: { loanId: 'id' },
    handle: (_, query) => {
      const loan = loans.find((l) => String(l.id) === query.get('loanId')) ?? refuse('No such loan.');
      return loan.schedule.map((i) => ({
        PayDate: at(i.on),
        PaymentDue: i.due,
        Status: i.paid ? 'Paid' : 'Pending',
      }));
    },
  },
};
// Adds four calls for each kind before the server can start. The stem shapes the paths, so
// overtime gets `OTApprove` and `OTReject`, and the other two names serve both as input rules here
// and as the keys `decide` reads.
for (const kind of kinds) {
  const [stem, ...keys] = approvalKeys[kind];
  const decision = { authorityLevelID: 'id', [keys[0]]: 'id', [keys[1]]: 'id' };
  calls[`api/Approval/GetCurrentStaff${stem}Authority`] = {
    keys: {},
    // Someone without authority gets an empty list here, whereas `queue` and `decide` refuse them.
    handle: (staffId) =>
      staffId === supervisorId
        ? levels.map((l) => ({ AuthorityLevelID: levelId(kind, l.id), LevelName: l.name }))
        : [],
  };
  // `pageSize` and `cursor` are an optional addition: this server ignores them and answers the whole list.
  calls[`api/Approval/GetCurrentStaff${stem}ByStatus`] = {
    keys: { authorityLevelID: 'id', status: 'status' },
    handle: (staffId, query) => queue(kind, staffId, query),
  };
  calls[`api/Approval/${stem}Approve`] = {
    keys: decision,
    handle: (staffId, query) => decide(kind, staffId, query, keys, 1),
  };
  calls[`api/Approval/${stem}Reject`] = {
    keys: decision,
    handle: (staffId, query) => decide(kind, staffId, query, keys, 2),
  };
}
// Images: a logo and photos this server does not have (the app then shows none, or the placeholder).
const images = new Set(['api/Account/Logo']);

// ---- HTTP ----

class Unauthorized extends Error {}

/** Answers a request: CORS, the image calls, the auth header, the inputs, the call's handler. */
async function answer(request, response, corsOrigins) {
  // An origin that isn't listed still gets its answer, just without the header that lets a browser
  // page read it. Clients that send no `Origin` aren't affected.
  const origin = request.headers.origin;
  if (origin && (corsOrigins.includes(origin) || corsOrigins.includes('*'))) {
    // The caller's own origin is echoed rather than the whole list, as the header takes a single
    // one; `Vary` keeps a cache from giving that answer to another origin.
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Vary', 'Origin');
  }
  // Browsers send the preflight without the auth header, so it has to be answered before the
  // sign-in check.
  if (request.method === 'OPTIONS') {
    response.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'authorization, content-type, idempotency-key',
      'Access-Control-Max-Age': '600',
    });
    return response.end();
  }
  const url = new URL(request.url ?? '/', 'http://localhost');
  // The keys of `calls` have no leading slash.
  const path = url.pathname.slice(1);
  const send = (status, body, type = 'application/json; charset=utf-8') => {
    response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    // Only JSON is serialised; the plain text and HTML answers go out as they are, without quotes
    // around them.
    response.end(type.startsWith('application/json') ? JSON.stringify(body) : body);
  };
  if (images.has(path)) return send(404, { Message: 'No logo' });
  if (path.startsWith('api/Staff/Photo/')) {
    if (!signedIn(request.headers.authorization)) return send(401, { Message: 'Unauthorized' });
    return send(404, { Message: 'No photo' });
  }
  const call = calls[path];
  if (!call || request.method !== (call.method ?? 'GET')) return send(404, { Message: 'Not found' });
  let query = url.searchParams;
  if (call.method === 'POST') {
    let body = '';
    // A POST takes its inputs from the form-encoded body, which replaces the query of the URL.
    // From here on both kinds of call are read the same way.
    for await (const chunk of request) body += chunk;
    query = new URLSearchParams(body);
  }
  const staffId = call.auth === false ? undefined : signedIn(request.headers.authorization);
  if (call.auth !== false && !staffId) return send(401, { Message: 'Unauthorized' });
  try {
    // Inputs are checked after the sign-in, so a caller without a valid token gets 401 whatever
    // the inputs are. A broken rule goes through `refuse` and ends as the same 417 as a handler's
    // own refusal.
    const problem = inputProblem(call.keys, query);
    if (problem) refuse(problem);
    // Handlers are synchronous, so each finishes its reads and changes before another request
    // runs, and no locking is needed. The result isn't awaited: a promise would be serialised as
    // an empty object.
    const result = call.handle(staffId, query);
    if (call.text) return send(200, result, 'text/plain; charset=utf-8');
    if (call.html) return send(200, result, 'text/html; charset=utf-8');
    return send(200, result);
  } catch (error) {
    if (error instanceof Refusal) return send(417, { Message: error.message });
    if (error instanceof Unauthorized) return send(401, { Message: 'Unauthorized' });
    // An error that is neither refusal goes to the console, and the client gets a fixed text
    // without its details.
    console.error(error);
    return send(500, { Message: 'Internal Server Error' });
  }
}

/**
 * Starts the server; answers its base URL, the sign-ins and `close()`. `corsOrigins` are the origins the
 * app may be served from (the packaged app's by default).
 */
export async function startExampleServer({
  port = 8090,
  host = '127.0.0.1',
  accessTokenSeconds = 900,
  refreshGraceSeconds = 30,
  corsOrigins = ['capacitor://localhost', 'http://localhost'],
} = {}) {
  // Set before the server listens, so the first token already has the chosen lifetime.
  settings.accessSeconds = accessTokenSeconds;
  settings.graceSeconds = refreshGraceSeconds;
  const server = createServer((request, response) => void answer(request, response, corsOrigins));
  await new Promise((resolve) => server.listen(port, host, resolve));
  // The port is read back from the socket because 0 asks the system for a free one, and the base
  // URL must carry the real number.
  const address = server.address();
  return {
    baseUrl: `http://${host}:${address.port}/`,
    signIns: [...staff].map(([staffId, p]) => ({
      staffId,
      password: p.password,
      role: staffId === supervisorId ? 'supervisor' : 'employee',
    })),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

// True when this module is the script Node was started with. Importing it for `startExampleServer`
// opens no port, though the seeded records are created either way.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const env = process.env;
  // Environment values are text, hence `Number`. Origins from `CORS_ORIGINS` are added to the
  // packaged app's two rather than replacing them.
  const running = await startExampleServer({
    port: Number(env.PORT ?? 8090),
    accessTokenSeconds: Number(env.ACCESS_TOKEN_SECONDS ?? 900),
    refreshGraceSeconds: Number(env.REFRESH_GRACE_SECONDS ?? 30),
    corsOrigins: [...(env.CORS_ORIGINS?.split(',') ?? []), 'capacitor://localhost', 'http://localhost'],
  });
  console.log(`Example HR server at ${running.baseUrl}`);
  for (const signIn of running.signIns)
    console.log(`staff id ${signIn.staffId}  password ${signIn.password}  (${signIn.role})`);
}
