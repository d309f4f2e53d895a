import type { ExpenseCategory, ExpenseClaim, ExpenseClaimStage } from '../../src/contract/expenses';
import type { Db } from '../db/index';
import { refuse } from '../lib/errors';
import type { CleanReceipt } from '../lib/receiptFiles';
import { approvalsOf, statusWordsSql, undecidedSql } from './approvals';
import { addDays } from './calendar';
import { deleteOwnUndecided, requireOwnRequest } from './ownRequests';
import { perDatabase } from './perDatabase';
import type { ImageRow } from './staff';

/** The currency claims are in when the company names none (`company_settings` key `currency`). */
export const defaultCurrency = 'EUR';
/** How far back a claim may reach. */
export const claimableDays = 366;
/** How long an uploaded receipt waits for the claim that names it. */
export const looseReceiptHours = 24;
/** Uploaded receipts that may wait for a claim at once, per staff member (two claims' worth). */
export const looseReceiptLimit = 10;

export interface NewClaim {
  staffId: number;
  categoryId: number;
  date: string;
  /** In cents of `currency`. */
  amountCents: number;
  /** The currency paid in; undefined for the company's. */
  currency?: string;
  description: string;
  receiptIds: number[];
  today: string;
  now: string;
}

/** An approved claim that waits to be paid out. */
export interface UnpaidClaim {
  claimId: number;
  staffId: number;
  date: string;
  category: string;
  amountCents: number;
  currency: string;
}

interface ClaimRow {
  ClaimID: number;
  ExpenseDate: string;
  CategoryID: number;
  CategoryName: string;
  amount_cents: number;
  Currency: string;
  original_amount_cents: number | null;
  OriginalCurrency: string | null;
  Description: string;
  Status: 0 | 1 | 2;
  words: string;
  paid_on: string | null;
  Deletable: number | boolean;
}

/** An amount in cents as the money text of a refusal ("40.00"). */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Decimals a rate may have: it is kept in millionths. */
const rateScale = 1_000_000;

/** A rate written as a decimal ("0.92") in millionths, or undefined when it is no positive rate of at most six decimals. */
export function rateMillionths(text: string): number | undefined {
  const match = /^(\d{1,6})(?:\.(\d{1,6}))?$/.exec(text);
  if (!match) return undefined;
  const millionths = Number(match[1]) * rateScale + Number((match[2] ?? '').padEnd(6, '0'));
  return millionths > 0 ? millionths : undefined;
}

/** Millionths as the decimal a person wrote ("0.92"). */
export function rateText(millionths: number): string {
  return String(millionths / rateScale);
}

/** Cents of another currency in cents of the company's at a rate in millionths, rounded half up, exactly. */
export function convertedCents(cents: number, millionths: number): number {
  const scale = BigInt(rateScale);
  return Number((BigInt(cents) * BigInt(millionths) + scale / 2n) / scale);
}

function createExpenseRepository(db: Db) {
  const approvals = approvalsOf(db);
  const currency = db
    .prepare<[], string>("SELECT value FROM company_settings WHERE key = 'currency'")
    .pluck();
  const rates = db.prepare<[], { currency: string; rate_millionths: number }>(
    'SELECT currency, rate_millionths FROM expense_currency_rates ORDER BY currency',
  );
  const rate = db
    .prepare<[string], number>('SELECT rate_millionths FROM expense_currency_rates WHERE currency = ?')
    .pluck();
  const putRate = db.prepare(
    `INSERT INTO expense_currency_rates (currency, rate_millionths) VALUES (?, ?)
     ON CONFLICT (currency) DO UPDATE SET rate_millionths = excluded.rate_millionths`,
  );
  const dropRate = db.prepare('DELETE FROM expense_currency_rates WHERE currency = ?');
  const categories = db.prepare<[], { id: number; name: string; daily_limit_cents: number | null }>(
    'SELECT id, name, daily_limit_cents FROM expense_categories ORDER BY sort_order, name',
  );
  const category = db.prepare<[number], { id: number; name: string; daily_limit_cents: number | null }>(
    'SELECT id, name, daily_limit_cents FROM expense_categories WHERE id = ?',
  );
  const dayTotal = db
    .prepare<[number, number, string], number>(
      `SELECT coalesce(sum(amount_cents), 0) FROM expense_claims
       WHERE staff_id = ? AND category_id = ? AND expense_date = ? AND status IN (0, 1)`,
    )
    .pluck();
  const list = db.prepare<[number, string, string], ClaimRow>(
    `SELECT r.id AS ClaimID, r.expense_date AS ExpenseDate, r.category_id AS CategoryID, c.name AS CategoryName,
            r.amount_cents, r.currency AS Currency, r.original_amount_cents, r.original_currency AS OriginalCurrency,
            r.description AS Description, r.status AS Status,
            ${statusWordsSql('expense_approvals')} AS words, r.paid_on,
            ${undecidedSql('expense_approvals')} AS Deletable
     FROM expense_claims r JOIN expense_categories c ON c.id = r.category_id
     WHERE r.staff_id = ? AND r.expense_date BETWEEN ? AND ?
     ORDER BY r.expense_date DESC, r.id DESC`,
  );
  const receiptsOfClaim = db
    .prepare<[number], number>('SELECT id FROM expense_receipts WHERE claim_id = ? ORDER BY id')
    .pluck();
  const putReceipt = db.prepare(
    `INSERT INTO expense_receipts (staff_id, content_type, byte_size, width, height, content, uploaded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const looseCount = db
    .prepare<[number], number>(
      'SELECT count(*) FROM expense_receipts WHERE staff_id = ? AND claim_id IS NULL',
    )
    .pluck();
  const dropLoose = db.prepare(
    'DELETE FROM expense_receipts WHERE staff_id = ? AND claim_id IS NULL AND uploaded_at < ?',
  );
  const looseOf = db
    .prepare<[number, number], number>(
      'SELECT 1 FROM expense_receipts WHERE id = ? AND staff_id = ? AND claim_id IS NULL',
    )
    .pluck();
  const attach = db.prepare(
    'UPDATE expense_receipts SET claim_id = ? WHERE id = ? AND staff_id = ? AND claim_id IS NULL',
  );
  const insert = db.prepare(
    `INSERT INTO expense_claims (staff_id, category_id, expense_date, amount_cents, currency,
       original_amount_cents, original_currency, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const owner = db.prepare<[number], { staff_id: number; status: number }>(
    'SELECT staff_id, status FROM expense_claims WHERE id = ?',
  );
  const remove = db.prepare(
    `DELETE FROM expense_claims AS r WHERE r.id = ? AND r.staff_id = ? AND ${undecidedSql('expense_approvals')}`,
  );
  // The claimant, or a holder of a level of the claim's chain for the claimant's unit; a receipt that no
  // claim names yet, only its uploader.
  const receiptFor = db.prepare<{ id: number; staffId: number }, ImageRow>(
    `SELECT p.content_type AS contentType, p.content AS image FROM expense_receipts p
     WHERE p.id = :id AND (p.staff_id = :staffId OR EXISTS (
       SELECT 1 FROM expense_approvals a JOIN authority_holders h
         ON h.authority_level_id = a.authority_level_id AND h.business_unit_id = a.business_unit_id
       WHERE a.request_id = p.claim_id AND h.staff_id = :staffId))`,
  );
  const markPaid = db.prepare(
    'UPDATE expense_claims SET paid_on = ? WHERE id = ? AND status = 1 AND paid_on IS NULL',
  );
  const payState = db.prepare<[number], { status: number; paid_on: string | null }>(
    'SELECT status, paid_on FROM expense_claims WHERE id = ?',
  );
  const unpaid = db.prepare<[], UnpaidClaim>(
    `SELECT r.id AS claimId, r.staff_id AS staffId, r.expense_date AS date, c.name AS category,
            r.amount_cents AS amountCents, r.currency
     FROM expense_claims r JOIN expense_categories c ON c.id = r.category_id
     WHERE r.status = 1 AND r.paid_on IS NULL ORDER BY r.expense_date, r.id`,
  );
  const lockStaff = db.prepare<[number], { joinDate: string | null }>(
    `SELECT s.join_date AS joinDate FROM staff s WHERE s.id = ?${db.dialect.forUpdate('s')}`,
  );

  async function companyCurrency(): Promise<string> {
    return (await currency.get()) ?? defaultCurrency;
  }

  /**
   * The claim's amount in cents of the company's currency, and what was paid when it was another currency;
   * refused when the company keeps no rate for that currency.
   */
  async function companyAmount(claim: NewClaim) {
    const company = await companyCurrency();
    if (claim.currency === undefined || claim.currency === company) {
      return { company, cents: claim.amountCents, original: null };
    }
    const millionths = await rate.get(claim.currency);
    if (millionths === undefined) {
      refuse('expenseNoRate', { currency: claim.currency, company });
    }
    const cents = convertedCents(claim.amountCents, millionths);
    if (cents <= 0) refuse('expenseTooSmall', { company });
    if (!Number.isSafeInteger(cents)) refuse('expenseTooLarge', { company });
    return { company, cents, original: { cents: claim.amountCents, currency: claim.currency } };
  }

  async function create(claim: NewClaim) {
    const joinDate = (await lockStaff.get(claim.staffId))?.joinDate;
    if (claim.date > claim.today) {
      refuse('expenseInFuture', { date: claim.date });
    }
    if (claim.date < addDays(claim.today, -claimableDays)) {
      refuse('expenseTooOld', { days: claimableDays, date: claim.date });
    }
    if (joinDate && claim.date < joinDate) {
      refuse('expenseBeforeJoining', { joined: joinDate });
    }
    const kind = await category.get(claim.categoryId);
    if (!kind) refuse('expenseCategoryGone');
    const amount = await companyAmount(claim);
    const spent = await dayTotal.get(claim.staffId, claim.categoryId, claim.date);
    const limit = kind.daily_limit_cents;
    if (limit !== null && (spent ?? 0) + amount.cents > limit) {
      const left = Math.max(0, limit - (spent ?? 0));
      refuse('expenseDailyLimit', { category: kind.name, limit, spent: spent ?? 0, left, date: claim.date });
    }
    const receiptIds = [...new Set(claim.receiptIds)];
    for (const receiptId of receiptIds) {
      if (!(await looseOf.get(receiptId, claim.staffId))) {
        refuse('receiptNotYours');
      }
    }
    const id = await insert.insert(
      claim.staffId,
      claim.categoryId,
      claim.date,
      amount.cents,
      amount.company,
      amount.original?.cents ?? null,
      amount.original?.currency ?? null,
      claim.description,
      claim.now,
    );
    for (const receiptId of receiptIds) await attach.run(id, receiptId, claim.staffId);
    return { id, ...(await approvals.startChain('expense', id, claim.staffId)) };
  }

  return {
    companyCurrency,

    /** The other currencies the company keeps a rate for, which a claim may be in. */
    async otherCurrencies(): Promise<string[]> {
      const company = await companyCurrency();
      return (await rates.all()).map((row) => row.currency).filter((code) => code !== company);
    },

    /** The rates kept, in millionths of the company's currency for one unit. */
    rates(): Promise<{ currency: string; rate_millionths: number }[]> {
      return rates.all();
    },

    /** Keeps the rate of a currency (in millionths), or drops it with null so claims in it are refused. */
    async setRate(currency: string, millionths: number | null): Promise<void> {
      if (millionths === null) await dropRate.run(currency);
      else await putRate.run(currency, millionths);
    },

    /** The categories, with their daily limits in the currency's units. */
    async categories(): Promise<ExpenseCategory[]> {
      return (await categories.all()).map((row) => ({
        CategoryID: row.id,
        Name: row.name,
        DailyLimit: row.daily_limit_cents === null ? null : row.daily_limit_cents / 100,
      }));
    },

    /** A staff member's claims dated between two days, both included, newest first. */
    async list(staffId: number, from: string, to: string): Promise<ExpenseClaim[]> {
      const rows = await list.all(staffId, from, to);
      return Promise.all(
        rows.map(async ({ amount_cents, original_amount_cents, words, paid_on, Deletable, ...row }) => ({
          ...row,
          Amount: amount_cents / 100,
          OriginalAmount: original_amount_cents === null ? null : original_amount_cents / 100,
          Stage: (paid_on !== null ? 'Paid' : words) as ExpenseClaimStage,
          Deletable: Boolean(Deletable),
          ReceiptIDs: await receiptsOfClaim.all(row.ClaimID),
        })),
      );
    },

    /**
     * Keeps an uploaded receipt for the uploader's next claim; clears his or her stale uploads first, and
     * refuses while too many wait, so that uploads never named by a claim cannot fill the database.
     */
    putReceipt(staffId: number, receipt: CleanReceipt, now: string): Promise<number> {
      return db.transaction(async () => {
        const stale = new Date(Date.parse(`${now}Z`) - looseReceiptHours * 3_600_000)
          .toISOString()
          .slice(0, 19);
        await dropLoose.run(staffId, stale);
        if (((await looseCount.get(staffId)) ?? 0) >= looseReceiptLimit) {
          refuse('receiptsWaiting', { count: looseReceiptLimit });
        }
        return putReceipt.insert(
          staffId,
          receipt.contentType,
          receipt.bytes.length,
          receipt.width,
          receipt.height,
          receipt.bytes,
          now,
        );
      });
    },

    /** A receipt, when the staff member may see it: its claimant or a supervisor who decides its claim. */
    receiptFor(receiptId: number, staffId: number): Promise<ImageRow | undefined> {
      return receiptFor.get({ id: receiptId, staffId });
    },

    /** Refuses unless the claim belongs to the staff member. */
    async requireOwn(staffId: number, claimId: number): Promise<void> {
      requireOwnRequest('expense', staffId, await owner.get(claimId));
    },

    /** Records that an approved claim was paid out on a day; a claim not approved stays as it is. */
    async markPaid(claimId: number, day: string): Promise<void> {
      await markPaid.run(day, claimId);
    },

    /** Why a claim cannot be marked paid, or undefined when it is approved and not paid yet. */
    async unpayableReason(claimId: number): Promise<string | undefined> {
      const state = await payState.get(claimId);
      if (!state) return `There is no expense claim ${claimId}.`;
      if (state.paid_on !== null)
        return `Expense claim ${claimId} was marked paid on ${state.paid_on} already.`;
      if (state.status !== 1) return `Expense claim ${claimId} is not approved, so it cannot be paid.`;
      return undefined;
    },

    /** The approved claims not paid out yet, oldest first. */
    unpaid(): Promise<UnpaidClaim[]> {
      return unpaid.all();
    },

    /** Files a claim with its uploaded receipts and starts its approval chain. */
    create(claim: NewClaim) {
      return db.transaction(() => create(claim));
    },

    /** Deletes one of the staff member's claims, with its receipts, while no level has decided it. */
    delete(staffId: number, claimId: number): Promise<void> {
      return deleteOwnUndecided(approvals, 'expense', staffId, claimId, {
        owner: () => owner.get(claimId),
        remove: () => remove.run(claimId, staffId),
      });
    },
  };
}

/** The expense repository of a database. */
export const expensesOf = perDatabase(createExpenseRepository);
