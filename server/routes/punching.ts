/*
 * Registers the routes by which staff punch in and out from the phone and supervisors look at the
 * punches and clear those for review. The handlers share one punching repository and keep no state
 * of their own between requests. A punch passes the site check, the position verdict and the tap
 * time check before a transaction either finds an earlier record of the same tap or files a new
 * row. Whether a punch is In or Out is reckoned from the stored punches of the work day, not taken
 * from the phone. The supervisor routes check who stands below the caller before they hand out or
 * change a punch.
 */
import type { FastifyInstance } from 'fastify';
import { type FeatureName, featureNames, featuresRoute } from '../../src/contract/features';
import {
  clearPunchReviewRoute,
  type PunchState,
  punchRoute,
  punchStateRoute,
  staffPunchesRoute,
  teamPunchesRoute,
} from '../../src/contract/punching';
import { languageOfRequest } from '../lib/answerLanguage';
import { addContractRoute } from '../lib/contract';
import { Refusal, refuse } from '../lib/errors';
import { calendarFeatures } from '../lib/features';
import {
  judgePunch,
  needsPosition,
  nextKind,
  type Position,
  stateText,
  workDayStart,
} from '../lib/punchRules';
import { calendarDate, idOf, nowOf, todayOf } from '../lib/requestValues';
import { addDays, localDateTime } from '../repositories/calendar';
import { keepPositionDays, type PunchRow, punchingOf } from '../repositories/punching';
import { en } from '../texts/en';

export const punchingOffMessage = en.punchingOff;
export const notYourStaffMessage = en.notYourStaff;
export const noPunchMessage = en.noPunch;
export const notForReviewMessage = en.notForReview;

/** Two taps whose device times lie closer than this are one punch. */
const secondTapMs = 60_000;

/** The local date-time `ms` milliseconds after a local date-time text. */
function shifted(localTime: string, ms: number): string {
  // A date-time text without a zone is read as local time, so the shift and the text written back
  // stay in the server's zone. With 08:00:30 and -60000 the result is 07:59:30.
  return localDateTime(new Date(new Date(localTime).getTime() + ms));
}

/** The position of a punch form, or undefined when it carries none or a value out of range. */
function positionOf(form: {
  latitude?: string;
  longitude?: string;
  accuracy?: string;
}): Position | undefined {
  // The three fields count only together: a latitude and longitude without an accuracy are treated
  // as no position.
  if (form.latitude === undefined || form.longitude === undefined || form.accuracy === undefined)
    return undefined;
  const position = {
    latitude: Number(form.latitude),
    longitude: Number(form.longitude),
    accuracy: Number(form.accuracy),
  };
  // A text that is no number becomes NaN, and each comparison with NaN is false, so it fails here
  // without a check of its own.
  const valid =
    Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180 && position.accuracy >= 0;
  return valid ? position : undefined;
}

/** Punching in and out from the phone: what the server offers, the state, the punch, a supervisor's view. */
export default async function punchingRoutes(app: FastifyInstance): Promise<void> {
  const punching = punchingOf(app.db);

  /** The sites a staff member may punch at, when the company punches from the phone. */
  async function sitesFor(staffId: number) {
    // The company switch comes first, so a staff member's sites are not even looked up while
    // punching is off.
    return (await punching.isOn()) ? punching.sitesOf(staffId) : [];
  }

  // Punching switched off and a staff member without sites give the same refusal. The call to
  // refuse throws, so callers always receive at least one site.
  async function requireSites(staffId: number) {
    const sites = await sitesFor(staffId);
    if (sites.length === 0) refuse('punchingOff');
    return sites;
  }

  /** The work day's punches so far and the state they make. */
  async function stateOf(staffId: number, now: string): Promise<PunchState> {
    // The shift is looked up by the calendar date in the first ten characters of the time:
    // 2024-05-02T01:30:00 asks for the shift of 2024-05-02. The start of the work day is then
    // reckoned from that shift, not simply from midnight.
    const dayStart = workDayStart(now, await punching.shiftOf(staffId, now.slice(0, 10)));
    // Denied logs drop out before the count, because the next kind is reckoned from the number of
    // punches and a denied one would shift it.
    const punches = (await punching.punchesSince(staffId, dayStart)).filter((punch) => !punch.IsDeniedLog);
    const last = punches.at(-1);
    if (!last) return { Next: 'In', State: null };
    // Every text other than 'Check Out' reads as In.
    const kind = last.CheckTimeTypeText === 'Check Out' ? 'Out' : 'In';
    return { Next: nextKind(punches.length), State: stateText(kind, last.CheckTime, last.SiteName) };
  }

  addContractRoute(app, featuresRoute, async (request) => {
    // Expense claims are part of this server for every staff member; the calendars as the company keeps them.
    const names: FeatureName[] = [featureNames.expenses, ...(await calendarFeatures(app))];
    if (!(await punching.isOn())) return { Features: names };
    const sites = await punching.sitesOf(request.staffId);
    // The two punch features are independent: a supervisor without a site still gets the team
    // view, and a staff member without a team still gets the punch.
    if (sites.length > 0) names.push(featureNames.punch);
    if (await punching.hasTeam(request.staffId)) names.push(featureNames.teamPunches);
    return sites.length > 0 ? { Features: names, PunchPosition: needsPosition(sites) } : { Features: names };
  });

  addContractRoute(app, punchStateRoute, async (request) => {
    await requireSites(request.staffId);
    return stateOf(request.staffId, nowOf(app));
  });

  addContractRoute(app, punchRoute, async (request) => {
    const { staffId } = request;
    const sites = await requireSites(staffId);
    const position = positionOf(request.body);
    const verdict = judgePunch(sites, position, languageOfRequest(request));
    // The verdict already carries its message in the language of the request, so it is thrown as
    // it is instead of through a text key.
    if (verdict.kind === 'refused') throw new Refusal(verdict.message);
    const { deviceTime } = request.body;
    // An unreadable tap time must stop here, since the search for a repeat below does arithmetic
    // on it.
    if (Number.isNaN(new Date(deviceTime).getTime())) refuse('tapTimeMissing');
    // Read once, so that the filed row, the work day and the answer rest on the same moment.
    const now = nowOf(app);
    const punch = await app.db.transaction(async (): Promise<PunchRow> => {
      // A tap at 08:00:30 looks for a punch between 07:59:30 and 08:01:30 by device time. One
      // found is answered as it stands and nothing is filed, so a request sent twice does not turn
      // an In into an Out.
      const repeat = await punching.punchNear(
        staffId,
        shifted(deviceTime, -secondTapMs),
        shifted(deviceTime, secondTapMs),
      );
      if (repeat) return repeat;
      const { Next } = await stateOf(staffId, now);
      // The row takes the server's time as its check time and keeps the phone's time beside it for
      // the search for repeats. The distance is rounded to a whole number, 41.6 to 42, and stays
      // null when the verdict has none.
      const filed = {
        staffId,
        checkTime: now,
        kind: Next,
        deviceTime,
        siteName: verdict.site.name,
        // A site without a fence keeps no position: nothing was checked against it.
        position: verdict.kind === 'open' ? null : (position ?? null),
        distance: verdict.distance === null ? null : Math.round(verdict.distance),
        forReview: verdict.kind === 'review',
      };
      await punching.file(filed);
      return {
        CheckTime: now,
        IsDeniedLog: false,
        CheckTimeTypeText: Next === 'In' ? 'Check In' : 'Check Out',
        Source: 'phone',
        SiteName: filed.siteName,
        ForReview: filed.forReview,
      };
    });
    // Old positions are dropped with each punch, after the transaction. Were keepPositionDays 30
    // and today 2024-05-31, the limit would be 2024-05-01T00:00:00.
    await punching.forgetPositionsBefore(`${addDays(todayOf(app), -keepPositionDays)}T00:00:00`);
    // The state is read again after the filing, so it counts the new punch, and it is right for a
    // repeat too.
    return { Punch: punch, ...(await stateOf(staffId, now)) };
  });

  addContractRoute(app, staffPunchesRoute, async (request) => {
    const staffId = idOf(request.query.staffId);
    if (!(await punching.supervises(request.staffId, staffId))) refuse('notYourStaff');
    return punching.punchesOfDay(staffId, calendarDate(request.query.attDate));
  });

  /** Refuses a supervisor without punching on or without staff below him or her. */
  async function requireTeam(supervisorId: number): Promise<void> {
    if (!(await punching.isOn()) || !(await punching.hasTeam(supervisorId))) refuse('punchingOff');
  }

  addContractRoute(app, teamPunchesRoute, async (request) => {
    await requireTeam(request.staffId);
    // Without a page in the query the first one is meant; pages count from 1.
    const page = Number(request.query.page ?? '1');
    const { staff, hasMore } = await punching.teamPunchesOfDay(
      request.staffId,
      calendarDate(request.query.attDate),
      page,
      request.query.forReview === '1',
    );
    return { Staff: staff, Page: page, HasMore: hasMore };
  });

  addContractRoute(app, clearPunchReviewRoute, async (request) => {
    const supervisorId = request.staffId;
    await requireTeam(supervisorId);
    const punchId = idOf(request.body.punchId);
    const found = await punching.teamPunch(punchId);
    // The order of the checks matters: the punch must exist before its owner can be compared with
    // the supervisor's staff, and only then does the answer tell whether it was up for review.
    if (!found) refuse('noPunch');
    if (!(await punching.supervises(supervisorId, found.staffId))) refuse('notYourStaff');
    if (!found.punch.OutsideFence) refuse('notForReview');
    await punching.clearReview(punchId, supervisorId, nowOf(app));
    // Read again so that the answer shows the punch as cleared; the earlier reading stands in if
    // the row is gone by now.
    return (await punching.teamPunch(punchId))?.punch ?? found.punch;
  });
}
