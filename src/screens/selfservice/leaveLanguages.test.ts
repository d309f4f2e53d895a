// @vitest-environment happy-dom

import { render } from 'lit-html';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { withoutIsolation } from '../../core/language/isolate';
import { chooseLanguage } from '../../core/language/language';
import type { OutboxItem } from '../../core/outbox';
import { holidayTexts } from './holidays';
import { inboxTexts } from './inbox';
import { holidayDate, holidayLines } from './kit/holidays';
import { keptLines, keptTitle } from './kit/keptRequests';
import { leaveFormProblem } from './kit/leaveMarkup';
import { absenceLine } from './kit/whoIsOut';
import { validityBadge } from './leaveBalance';
import { claimFormProblem, sizeText, stageText } from './myExpenses';
import { teamTexts } from './teamCalendar';

const christmas = { Date: '2027-12-25', Name: 'Christmas Day', HalfDay: false };
const eve = { Date: '2027-12-24', Name: 'Christmas Eve', HalfDay: true };
/**
 * Lacks LeaveName and Pending, which the absence case adds: a null kind reads as "Out" in the
 * current language.
 */
const colleague = {
  StaffID: 7,
  Name: 'Ava Stone',
  EmployeeNo: 'E7',
  BusinessUnitID: 1,
  From: '2027-03-01',
  To: '2027-03-01',
};

/**
 * Renders anew on each call, so the sentence and the month names follow the language chosen at
 * that moment.
 */
function badgeText(): string {
  const badge = document.createElement('span');
  render(validityBadge({ StartDate: '2021-01-05T00:00:00', EndDate: '2021-09-30T00:00:00' }), badge);
  return badge.textContent ?? '';
}

/**
 * Days are text, as the kept call holds its inputs. The cast lets the item carry just the fields
 * given here.
 */
function keptLeave(days: string): OutboxItem {
  return {
    id: 'k1',
    kind: 'leave',
    state: 'waiting',
    call: {
      inputs: [
        ['fromDate', '2027-01-05'],
        ['days', days],
        ['reason', 'Family visit'],
      ],
    },
  } as unknown as OutboxItem;
}

/**
 * Each text is a function, because a plain string would be fixed in the language in force when
 * this table was built. The test calls it again after every change.
 */
const screens: ReadonlyArray<{ label: string; text: () => string; ar: string; es: string }> = [
  { label: 'the holidays title', text: () => holidayTexts.title, ar: 'العطلات الرسمية', es: 'Días festivos' },
  {
    label: 'a holiday\u2019s day',
    text: () => holidayDate(christmas),
    ar: 'السبت، 25 ديسمبر 2027',
    es: 'sábado, 25 dic 2027',
  },
  {
    label: 'a half-day holiday',
    // The holiday's name is data and stays as given; the sentence around it is what changes.
    text: () => holidayLines([eve]).join(),
    ar: 'Christmas Eve عطلة رسمية لنصف يوم',
    es: 'Christmas Eve es festivo de medio día',
  },
  { label: 'who is out', text: () => teamTexts.nobody, ar: 'لا أحد غائب', es: 'No hay nadie ausente' },
  {
    label: 'a pending absence',
    text: () => absenceLine({ ...colleague, LeaveName: null, Pending: true }),
    ar: 'غائب، بانتظار الموافقة',
    es: 'Ausente, pendiente de aprobación',
  },
  {
    label: 'mark all read',
    text: () => inboxTexts.markAllRead,
    ar: 'تعليم الكل كمقروء',
    es: 'Marcar todo como leído',
  },
  {
    label: 'a leave type\u2019s validity',
    text: badgeText,
    ar: '5-يناير-2021 إلى 30-سبتمبر-2021',
    es: 'del 5-ene-2021 al 30-sept-2021',
  },
  {
    label: 'the leave form\u2019s check',
    // Days and reason are filled in, which leaves the empty start date as the thing to report.
    text: () => leaveFormProblem({ from: '', days: '1', reason: 'Trip' }) ?? '',
    ar: 'يُرجى اختيار تاريخ بدء الإجازة',
    es: 'Seleccione la fecha de inicio del permiso',
  },
  {
    label: 'a kept request',
    text: () => keptTitle(keptLeave('2')),
    ar: 'بانتظار الإرسال',
    es: 'Pendiente de envío',
  },
  {
    label: 'a claim\u2019s stage',
    text: () => stageText('Part Approved'),
    ar: 'موافق عليها جزئيًا',
    es: 'Aprobada en parte',
  },
  {
    label: 'a receipt too large',
    // Six times 1024 * 1024 bytes reads as 6.0 MB, above the 5.0 MB the message names. Spanish
    // writes the decimal with a comma, while the Arabic text keeps the point.
    text: () =>
      claimFormProblem(
        {
          date: '2030-06-14',
          categoryId: '2',
          amount: '12.50',
          description: 'Taxi to the client',
          receipts: [{ size: 6 * 1024 * 1024 }],
        },
        '2030-06-15',
      ) ?? '',
    ar: 'الإيصال بحجم 6.0 م.ب كبير جدًا: الحد الأقصى للإرسال 5.0 م.ب',
    es: 'Un comprobante de 6,0 MB es demasiado grande: se envían como máximo 5,0 MB',
  },
  { label: 'a size', text: () => sizeText(1.4 * 1024 * 1024), ar: '1.4 م.ب', es: '1,4 MB' },
];

describe('the leave screens in another language', () => {
  // The language is shared by all the tests here, so it is set before each one and put back after
  // the last. The returned promise makes Vitest wait for the change.
  beforeEach(() => chooseLanguage('en'));
  afterAll(() => chooseLanguage('en'));

  it.each(screens)('show $label in Arabic and Spanish, and in English again', async ({ text, ar, es }) => {
    const english = text();
    await chooseLanguage('ar');
    // Arabic texts are compared after withoutIsolation, so the expected strings can be written
    // plainly; the Spanish ones are compared as they come.
    expect(withoutIsolation(text())).toBe(ar);
    await chooseLanguage('es');
    expect(text()).toBe(es);
    // Going back to the first text shows that nothing was kept from the languages between.
    await chooseLanguage('en');
    expect(text()).toBe(english);
  });

  // Arabic has six plural categories, and each row reaches one of them. For one and two days the
  // noun itself carries the number, so no numeral appears; 3, 11 and 100 keep the numeral but take
  // different forms of the word.
  it.each([
    { days: '0', category: 'zero', line: 'من 05 يناير 2027، 0 يوم' },
    { days: '1', category: 'one', line: 'من 05 يناير 2027، يوم واحد' },
    { days: '2', category: 'two', line: 'من 05 يناير 2027، يومان' },
    { days: '3', category: 'few', line: 'من 05 يناير 2027، 3 أيام' },
    { days: '11', category: 'many', line: 'من 05 يناير 2027، 11 يومًا' },
    { days: '100', category: 'other', line: 'من 05 يناير 2027، 100 يوم' },
  ])('count $days days of a kept leave request in Arabic ($category)', async ({ days, line }) => {
    await chooseLanguage('ar');
    expect(keptLines(keptLeave(days)).map(withoutIsolation)).toEqual([line, 'السبب: Family visit']);
  });
});
