/*
 * Connects the expense endpoints to the expense and approval repositories. Each handler turns
 * request text into typed values, passes the signed-in staff id along and leaves the rules on
 * claims to the repository. A claim takes two steps: receipts are uploaded first, cleaned and
 * stored under an id, and the claim then names those ids. Once a claim is filed, the approval
 * queue is notified.
 */
import type { FastifyInstance } from 'fastify';
import {
  expenseCategoriesRoute,
  expenseChainRoute,
  expenseClaimDeleteRoute,
  expenseClaimRoute,
  expenseClaimsRoute,
  receiptRoute,
  receiptUploadRoute,
  receiptUploadTypes,
} from '../../src/contract/expenses';
import { sendMessage } from '../lib/answerLanguage';
import { addContractRoute } from '../lib/contract';
import { Refusal, refuse } from '../lib/errors';
import { sendImage } from '../lib/images';
import { notifyQueue } from '../lib/notices';
import { cleanReceipt, ReceiptRefusal, receiptMaxBytes } from '../lib/receiptFiles';
import { calendarDate, descriptiveText, idOf, nowOf, todayOf } from '../lib/requestValues';
import { approvalsOf } from '../repositories/approvals';
import { expensesOf } from '../repositories/expenses';
import { said } from '../texts/index';

/**
 * Bodies up to this size reach the upload's own check, which refuses an oversized file in words; only
 * larger ones are cut off by the framework.
 */
const uploadBodyLimit = 2 * receiptMaxBytes;

/** The signed-in employee's expense claims, their receipts, and the categories they are claimed in. */
export default async function expenseRoutes(app: FastifyInstance): Promise<void> {
  const expenses = expensesOf(app.db);
  const approvals = approvalsOf(app.db);

  // Receipts arrive as the file's bytes; this parser serves the routes of this plugin only.
  app.addContentTypeParser(
    [...receiptUploadTypes],
    { parseAs: 'buffer', bodyLimit: uploadBodyLimit },
    (_request, body, done) => done(null, body),
  );

  addContractRoute(app, expenseCategoriesRoute, async () => ({
    Currency: await expenses.companyCurrency(),
    Categories: await expenses.categories(),
    Currencies: await expenses.otherCurrencies(),
  }));

  addContractRoute(app, expenseClaimsRoute, async (request) =>
    expenses.list(request.staffId, calendarDate(request.query.fromDate), calendarDate(request.query.toDate)),
  );

  addContractRoute(app, expenseChainRoute, async (request) => {
    const claimId = idOf(request.query.claimId);
    // Must come first: the chain lookup gets no staff id and so can't tell whose claim it is. The
    // result is ignored, so a claim of someone else is stopped only by an exception.
    await expenses.requireOwn(request.staffId, claimId);
    return approvals.chain('expense', claimId);
  });

  addContractRoute(
    app,
    receiptUploadRoute,
    async (request) => {
      const body = request.body as unknown;
      // The body is a Buffer only when the parser above handled it; a body of another type, or
      // none, ends here.
      if (!Buffer.isBuffer(body)) refuse('receiptBodyNeeded');
      let receipt: ReturnType<typeof cleanReceipt>;
      try {
        receipt = cleanReceipt(body);
      } catch (error) {
        // Only a judgement on the file becomes an answer in words for the user. Other errors pass
        // on unchanged, so a fault in the code isn't reported as a bad receipt.
        if (error instanceof ReceiptRefusal) throw new Refusal(error.text);
        throw error;
      }
      // What is stored is the cleaned file, so the type and size returned describe that one and
      // can differ from what was sent.
      const id = await expenses.putReceipt(request.staffId, receipt, nowOf(app));
      return { ReceiptID: id, ContentType: receipt.contentType, Size: receipt.bytes.length };
    },
    { bodyLimit: uploadBodyLimit },
  );

  addContractRoute(app, receiptRoute, async (request, reply) => {
    const receipt = await expenses.receiptFor(idOf(request.params.receiptId), request.staffId);
    // The same answer serves an unknown id and a receipt this person may not see.
    if (!receipt) return sendMessage(request, reply, 404, said('receiptNotFound'));
    return sendImage(request, reply, receipt, 'private');
  });

  addContractRoute(app, expenseClaimRoute, async (request) => {
    const form = request.body;
    const description = descriptiveText(form.description, 'expenseDescriptionNeeded');
    // Rounding is needed because decimals are inexact in binary: 0.29 * 100 gives
    // 28.999999999999996, which must become 29. The cents are still in the currency named in the
    // form.
    const amountCents = Math.round(Number(form.amount) * 100);
    if (amountCents <= 0) refuse('expenseAmountNeeded');
    const filed = await expenses.create({
      staffId: request.staffId,
      categoryId: idOf(form.categoryId),
      date: calendarDate(form.expenseDate),
      amountCents,
      currency: form.currency,
      description,
      receiptIds: form.receiptIds.split(',').map(idOf),
      today: todayOf(app),
      now: nowOf(app),
    });
    // Runs only after the claim is stored; a refusal thrown by create skips it, so nobody is told
    // of a claim that doesn't exist.
    await notifyQueue(app, 'expense', filed);
    return { Message: 'Expense Claim Saved!' };
  });

  addContractRoute(app, expenseClaimDeleteRoute, async (request) => {
    await expenses.delete(request.staffId, idOf(request.query.claimId));
    return { Message: 'Expense Claim Deleted!' };
  });
}
