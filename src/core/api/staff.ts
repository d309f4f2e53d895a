/** Staff calls: the signed-in user's details, the dashboard, profiles, the staff search and photos. */
import { searchIncompleteHeader } from '../../contract/answerHeaders';
import type { CurrentStaff, Dashboard, StaffDetail, StaffFound, staffPhotoRoute } from '../../contract/staff';
import { type Call, type WithHeaders, withAnswerHeaders } from '../call';
import { getJson, type IdInput, lastSeen } from './route';

/** The signed-in user's staff details; no busy indicator (it runs while the dashboard loads). */
export function fetchCurrentStaff(): Call<CurrentStaff> {
  return getJson('api/Staff/GetCurrentStaff', [], { busy: false });
}

/** The dashboard of the current salary period. */
export function fetchDashboard(): Call<Dashboard> {
  return getJson('api/Staff/GetDashboard', [], lastSeen);
}

/** A staff member's profile. */
export function fetchStaffDetail(staffId: IdInput): Call<StaffDetail> {
  return getJson('api/Staff/GetStaffDetail', [['staffId', staffId]], lastSeen);
}

/** Staff whose employee number, name, designation or department match; the text is sent as typed. */
export function findStaff(searchString: string): Call<WithHeaders<StaffFound[]>> {
  return withAnswerHeaders(getJson('api/Staff/SearchStaff', [['searchString', searchString]]), [
    searchIncompleteHeader,
  ]);
}

type StaffPhotoPrefix = (typeof staffPhotoRoute)['path'] extends `${infer Prefix}:staffId` ? Prefix : never;

/** Path of a staff member's photo under the base path. */
export function staffPhotoPath(staffId: IdInput): `${StaffPhotoPrefix}${string}` {
  return `api/Staff/Photo/${encodeURIComponent(String(staffId))}`;
}

/** A staff member's photo, fetched with the auth header; no busy indicator (photos load beside the list). */
export function fetchStaffPhoto(staffId: IdInput): Call<Blob> {
  return {
    method: 'GET',
    path: staffPhotoPath(staffId),
    inputs: [],
    auth: true,
    answer: 'blob',
    busy: false,
  };
}
