/** The optional features the server offers a staff member, for `api/Account/Features`. */
import type { FastifyInstance } from 'fastify';
import { featureNames } from '../../src/contract/features';
import { holidaysOf } from '../repositories/holidays';

/** The calendar and inbox features: holidays once the company keeps any. */
export async function calendarFeatures(app: FastifyInstance): Promise<string[]> {
  return (await holidaysOf(app.db).hasHolidays()) ? [featureNames.holidays] : [];
}
