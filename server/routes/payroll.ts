import type { FastifyInstance } from 'fastify';
import {
  getLoanScheduleRoute,
  getLoansRoute,
  getPaySlipRoute,
  getSalaryPeriodsRoute,
} from '../../src/contract/payroll';
import { addContractRoute } from '../lib/contract';
import { idOf } from '../lib/requestValues';
import { payrollOf } from '../repositories/payroll';

/** The signed-in user's pay periods, salary slips, loans and loan schedules. */
export default async function payrollRoutes(app: FastifyInstance): Promise<void> {
  const payroll = payrollOf(app.db);

  addContractRoute(app, getSalaryPeriodsRoute, async (request) => payroll.payPeriods(request.staffId));

  addContractRoute(app, getPaySlipRoute, async (request, reply) => {
    const document = await payroll.paySlip(request.staffId, idOf(request.query.staffPayID));
    // The slip is shown inert by the app; the policy also stops scripts when it is opened on its own.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(document);
  });

  addContractRoute(app, getLoansRoute, async (request) =>
    payroll.loans(request.staffId, request.query.loanStatus === '1'),
  );

  addContractRoute(app, getLoanScheduleRoute, async (request) =>
    payroll.schedule(request.staffId, idOf(request.query.loanId)),
  );
}
