import type { FastifyInstance } from 'fastify';
import { holidaysRoute } from '../../src/contract/calendars';
import { addContractRoute } from '../lib/contract';
import { holidaysOf } from '../repositories/holidays';

/** The company's calendars: the public holidays of a year. */
export default async function calendarRoutes(app: FastifyInstance): Promise<void> {
  const holidays = holidaysOf(app.db);

  addContractRoute(app, holidaysRoute, async (request) => {
    const { year } = request.query;
    return holidays.holidaysBetween(request.staffId, `${year}-01-01`, `${year}-12-31`);
  });
}
