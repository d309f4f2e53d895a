import type { FastifyInstance } from 'fastify';
import {
  getCurrentStaffRoute,
  getStaffDetailRoute,
  searchIncompleteHeader,
  searchStaffRoute,
  staffPhotoRoute,
} from '../../src/contract/staff';
import { addContractRoute, readsOnly } from '../lib/contract';
import { refuse, Unauthorized } from '../lib/errors';
import { sendImage } from '../lib/images';
import { createStaffRepository } from '../repositories/staff';

/**
 * The most rows one staff search answers, and the most staff rows a search of one or two characters reads
 * (a company up to that size gets every match). An answer that may leave matches out says so in the
 * `Search-Incomplete` header, so that the app can ask for a narrower text.
 */
export const searchBounds = { limit: 100, reads: 250 } as const;

/** The signed-in user's details, profiles, the staff search and staff photos. */
export default async function staffRoutes(app: FastifyInstance): Promise<void> {
  const staff = createStaffRepository(app.db);

  addContractRoute(
    app,
    getCurrentStaffRoute,
    async (request) => {
      const row = await staff.findCurrent(request.staffId);
      if (!row) throw new Unauthorized();
      return { ...row, StaffID: String(row.StaffID) };
    },
    readsOnly,
  );

  addContractRoute(app, getStaffDetailRoute, async (request) => {
    // The profile holds private details (national id, address): each user sees only his or her own.
    if (Number(request.query.staffId) !== request.staffId) refuse('ownProfileOnly');
    const row = await staff.findDetail(request.staffId);
    if (!row) throw new Unauthorized();
    const { JoinDate, ...detail } = row;
    return { ...detail, JoinDateOffice: JoinDate ? `${JoinDate}T00:00:00` : null };
  });

  addContractRoute(
    app,
    searchStaffRoute,
    async (request, reply) => {
      const found = await staff.search(request.query.searchString, searchBounds);
      if (!found.complete) reply.header(searchIncompleteHeader, 'true');
      return found.rows.map((row) => ({ ...row, StaffID: String(row.StaffID) }));
    },
    readsOnly,
  );

  // Photos need the auth header unless the operator serves them openly. Either way an unknown staff id
  // and one without a photo get the same answer, and without the header every id gets the same 401.
  const photoRoute = app.config.publicPhotos ? { ...staffPhotoRoute, auth: false } : staffPhotoRoute;
  addContractRoute(app, photoRoute, async (request, reply) =>
    sendImage(request, reply, await staff.findPhoto(Number(request.params.staffId)), 'private'),
  );
}
