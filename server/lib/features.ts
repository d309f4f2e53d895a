/** The optional features the server offers a staff member, for `api/Account/Features`. */
import type { FastifyInstance } from 'fastify';
import { type FeatureName, featureNames } from '../../src/contract/features';
import { holidaysOf } from '../repositories/holidays';

/** The calendar and inbox features: holidays once the company keeps any; who is out and the inbox always. */
export async function calendarFeatures(app: FastifyInstance): Promise<FeatureName[]> {
  const holidays = (await holidaysOf(app.db).hasHolidays()) ? [featureNames.holidays] : [];
  return [...holidays, featureNames.teamCalendar, featureNames.inbox];
}
