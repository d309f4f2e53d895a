/*
 * Answers a year's holidays and a month's absences for the signed-in staff member: each handler
 * turns the year or month of the query into a first and a last date and passes them on with the
 * staff id.
 */
import type { FastifyInstance } from 'fastify';
import { holidaysRoute, whoIsOutRoute } from '../../src/contract/calendars';
import { addContractRoute } from '../lib/contract';
import { absencesOf } from '../repositories/absences';
import { addDays, addMonths } from '../repositories/calendar';
import { holidaysOf } from '../repositories/holidays';

/** The company's calendars: the public holidays of a year, and who is out in a month. */
export default async function calendarRoutes(app: FastifyInstance): Promise<void> {
  const holidays = holidaysOf(app.db);

  addContractRoute(app, holidaysRoute, async (request) => {
    const { year } = request.query;
    return holidays.holidaysBetween(request.staffId, `${year}-01-01`, `${year}-12-31`);
  });

  addContractRoute(app, whoIsOutRoute, async (request) => {
    const first = `${request.query.month}-01`;
    // Adding a month and taking off a day finds the month's last day whatever its length:
    // 2027-02-01 becomes 2027-03-01, then 2027-02-28.
    return absencesOf(app.db).between(request.staffId, first, addDays(addMonths(first, 1), -1));
  });
}
