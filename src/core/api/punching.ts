/** The optional calls of punching from the phone and of feature discovery. */

import type { AttendanceLogEntry } from '../../contract/attendance';
import type { FeaturesAnswer } from '../../contract/features';
import type {
  PunchAnswer,
  PunchForm,
  PunchState,
  TeamPunch,
  TeamPunchesAnswer,
} from '../../contract/punching';
import type { Call } from '../runner';
import { getJson, lastSeen, postForm } from './route';

/** The optional features the server offers to the signed-in staff member; no busy indicator. */
export function fetchFeatures(): Call<FeaturesAnswer> {
  return getJson('api/Account/Features', [], { busy: false });
}

/** The next kind of punch and the current state; its last answer stands in offline. */
export function fetchPunchState(): Call<PunchState> {
  return getJson('api/Attendance/PunchState', [], { busy: false, ...lastSeen });
}

/** Files a punch: the device's time at the tap and, when the server asks for it, the position read then. */
export function filePunch(form: PunchForm): Call<PunchAnswer> {
  return postForm(
    'api/Attendance/Punch',
    [
      ['deviceTime', form.deviceTime],
      ...(form.latitude === undefined
        ? []
        : ([
            ['latitude', form.latitude],
            ['longitude', form.longitude],
            ['accuracy', form.accuracy],
          ] as const)),
    ],
    'json',
  );
}

/** A supervisor's view of the punches of one staff member below him or her on a day ("yyyy-MM-dd"). */
export function fetchStaffPunches(staffId: string, attDate: string): Call<AttendanceLogEntry[]> {
  return getJson('api/Attendance/GetStaffPunches', [
    ['staffId', staffId],
    ['attDate', attDate],
  ]);
}

/**
 * One page (from 1) of a supervisor's staff with their punches of a day ("yyyy-MM-dd"), or only those with
 * a punch still waiting for review.
 */
export function fetchTeamPunches(
  attDate: string,
  page: number,
  forReviewOnly = false,
): Call<TeamPunchesAnswer> {
  return getJson('api/Attendance/GetTeamPunches', [
    ['attDate', attDate],
    ['page', String(page)],
    ...(forReviewOnly ? ([['forReview', '1']] as const) : []),
  ]);
}

/** Clears the review mark of a punch of a staff member below the supervisor; answers the punch as it stands. */
export function clearPunchReview(punchId: number): Call<TeamPunch> {
  return postForm('api/Attendance/ClearPunchReview', [['punchId', String(punchId)]], 'json');
}
