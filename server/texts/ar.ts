/** The server's texts in Modern Standard Arabic; numbers and dates in Latin digits (`ar-u-nu-latn`). */
import type { ApprovalKind } from '../../src/contract/approvalKinds';
import type { Decided, FieldKey, HintKey, Outcome, RequestPart, Texts } from './en';
import { formatsIn } from './format';

/**
 * The locale tag sets both the Arabic language rules and, through `nu-latn`, Latin digits, so the
 * counts, amounts and dates formatted below share one digit style.
 */
const formats = formatsIn('ar-u-nu-latn');
/**
 * These helpers are pulled out and called bare. `megabytes` stays on `formats` because the wrapper
 * further down takes that name and adds the unit.
 */
const { number, amount, day, counted } = formats;

/**
 * Days, seconds, minutes and characters in the forms Arabic counts them with (one, two, 3 to 10, 11 to 99,
 * other), the dual in its oblique case: every sentence puts the count after a preposition or as an object.
 */
const days = (n: number) =>
  counted(n, { zero: '# يوم', one: 'يوم واحد', two: 'يومين', few: '# أيام', many: '# يومًا', other: '# يوم' });
/**
 * The one and two forms carry no `#` because the Arabic noun itself says the number: 2 gives
 * "ثانيتين" with no digit, while 5 gives "5 ثوانٍ" and 30 gives "30 ثانية". The many and other
 * forms read alike here, unlike those of `days`, because this noun takes no extra letter in the
 * accusative.
 */
const seconds = (n: number) =>
  counted(n, {
    zero: '# ثانية',
    one: 'ثانية واحدة',
    two: 'ثانيتين',
    few: '# ثوانٍ',
    many: '# ثانية',
    other: '# ثانية',
  });
/**
 * Same scheme as `seconds`: 10 falls under few ("10 دقائق") and 15 under many ("15 دقيقة"). The
 * value must already be in minutes, since nothing here converts from seconds.
 */
const minutes = (n: number) =>
  counted(n, {
    zero: '# دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتين',
    few: '# دقائق',
    many: '# دقيقة',
    other: '# دقيقة',
  });

/** Field labels, shown before a colon ("السبب: …"). */
const fieldNames: Record<FieldKey, string> = {
  staffId: 'المعرّف الوظيفي',
  deviceTime: 'وقت النقر',
  latitude: 'خط العرض',
  longitude: 'خط الطول',
  accuracy: 'دقة الموقع',
  userPassword: 'كلمة المرور',
  deviceKey: 'مفتاح الجهاز',
  token: 'رمز الوصول',
  refreshToken: 'رمز التحديث',
  id_firebase: 'تسجيل الإشعارات',
  device_id: 'معرّف الجهاز',
  device_platform: 'نظام الجهاز',
  device_model: 'طراز الجهاز',
  app_version: 'إصدار التطبيق',
  app_version_code: 'رمز إصدار التطبيق',
  searchString: 'نص البحث',
  pageSize: 'حجم الصفحة',
  cursor: 'مؤشر الصفحة',
  page: 'الصفحة',
  punchId: 'البصمة',
  forReview: 'عامل تصفية المراجعة',
  fromDate: 'تاريخ البداية',
  toDate: 'تاريخ النهاية',
  attDate: 'التاريخ',
  date: 'التاريخ',
  year: 'السنة',
  month: 'الشهر',
  noticeId: 'الإشعار',
  time: 'الوقت',
  startTime: 'وقت البداية',
  endTime: 'وقت النهاية',
  OTStatus: 'حالة العمل الإضافي',
  status: 'حالة الاعتماد',
  loanStatus: 'حالة القرض',
  workDone: 'العمل المنجز',
  reason: 'السبب',
  days: 'عدد الأيام',
  leaveId: 'نوع الإجازة',
  authorityLevelID: 'مستوى الصلاحية',
  overtimeID: 'العمل الإضافي',
  overtimeId: 'العمل الإضافي',
  amendRequestID: 'طلب تعديل الوقت',
  requestId: 'الطلب',
  leaveRequestId: 'طلب الإجازة',
  staffPayID: 'قسيمة الراتب',
  loanId: 'القرض',
  sickLeaveApprovalID: 'الاعتماد',
  leaveApprovalID: 'الاعتماد',
  attendanceAmendRequestApprovalID: 'الاعتماد',
  overtimeRecordApprovalID: 'الاعتماد',
  expenseApprovalID: 'الاعتماد',
  claimId: 'طلب استرداد المصروفات',
  receiptId: 'الإيصال',
  receiptIds: 'الإيصالات',
  expenseDate: 'تاريخ المصروف',
  categoryId: 'فئة المصروف',
  amount: 'المبلغ',
  currency: 'العملة',
  description: 'الوصف',
  'idempotency-key': 'الترويسة Idempotency-Key',
};
/**
 * The cast only satisfies the compiler: `key` may be any string at run time, so the fallback is
 * needed for names outside the table. A key `foo` would read "قيمة foo" (value foo) instead of
 * printing "undefined".
 */
const field = (key: string) => fieldNames[key as FieldKey] ?? `قيمة ${key}`;

/**
 * Whole sentences, each with its own full stop, because `fieldInvalid` appends one unchanged after
 * its own sentence.
 */
const hints: Record<HintKey, string> = {
  reload: 'يُرجى إعادة تحميل القائمة والمحاولة مرة أخرى.',
  wholeNumber: 'يُرجى إدخال عدد صحيح.',
  date: 'يُرجى إدخال التاريخ بالصيغة yyyy-MM-dd.',
  dateTime: 'يُرجى إدخال التاريخ والوقت بالصيغة yyyy-MM-dd HH:mm:ss.',
  time: 'يُرجى إدخال الوقت بالصيغة HH:mm.',
  approvalStatus: 'يُرجى اختيار: قيد الانتظار أو معتمد أو مرفوض.',
  loanStatus: 'يُرجى اختيار القروض الجارية أو المسددة.',
  amount: 'يُرجى إدخال المبلغ رقمًا بخانتين عشريتين على الأكثر، مثل 12.50.',
  receipts: 'يُرجى إرفاق إيصال واحد إلى خمسة إيصالات وإرسال الطلب مرة أخرى.',
  idempotencyKey: 'يُرجى إرسال المعرّف الذي أنشأه الجهاز للطلب، من 8 إلى 255 حرفًا، نصًا بين علامتي تنصيص.',
};

/** A request of each kind, definite ("طلب الإجازة") and indefinite ("طلب إجازة"), and the kind in a title. */
const kinds: Record<ApprovalKind, { the: string; a: string; title: string; what: string }> = {
  sick_leave: {
    the: 'طلب الإجازة المرضية',
    a: 'طلب إجازة مرضية',
    title: 'الإجازة المرضية',
    what: 'إجازة مرضية',
  },
  leave: { the: 'طلب الإجازة', a: 'طلب إجازة', title: 'الإجازة', what: 'إجازة' },
  time_amend: { the: 'طلب تعديل الوقت', a: 'طلب تعديل وقت', title: 'تعديل الوقت', what: 'تعديل وقت' },
  overtime: { the: 'طلب العمل الإضافي', a: 'طلب عمل إضافي', title: 'العمل الإضافي', what: 'عمل إضافي' },
  expense: { the: 'طلب استرداد المصروفات', a: 'طلب استرداد مصروفات', title: 'المصروفات', what: 'مصروفات' },
};
/**
 * The definite form, which the sentences below follow with "هذا" (this) or "الخاص بك" (your). The
 * five kinds begin with the masculine noun "طلب", and the demonstratives, verbs and pronouns
 * around them agree with it; a new kind with a feminine head noun would break that agreement
 * everywhere it is used.
 */
const the = (kind: ApprovalKind) => kinds[kind].the;

/**
 * Complete sentences rather than labels: `partInvalid` returns the entry as it stands, so nothing
 * is added before or after it.
 */
const partNames: Record<RequestPart, string> = {
  body: 'بيانات النموذج في الطلب مفقودة أو غير صالحة.',
  querystring: 'معاملات الاستعلام في الطلب مفقودة أو غير صالحة.',
  params: 'مسار الطلب مفقود أو غير صالح.',
  headers: 'ترويسات الطلب مفقودة أو غير صالحة.',
  data: 'بيانات الطلب مفقودة أو غير صالحة.',
};
/**
 * Predicates that continue a sentence with a masculine singular subject, such as "طلب الإجازة هذا
 * اعتُمد بالفعل". They carry no final punctuation because `requestDecidedAlready` may add a level
 * after them and `overtimeDecided` closes the sentence itself.
 */
const decidedWords: Record<Decided, string> = {
  pending: 'لا يزال قيد الانتظار',
  approved: 'اعتُمد بالفعل',
  rejected: 'رُفض بالفعل',
};
/**
 * Used for the news of a decision, so without the "already" of `decidedWords`. A forwarded request
 * is approved at one level but still open, which is why its wording names the next level instead
 * of just saying approved.
 */
const outcomeWords: Record<Outcome, string> = {
  forwarded: 'اعتُمد في أحد المستويات وأُحيل إلى المستوى التالي',
  approved: 'اعتُمد',
  rejected: 'رُفض',
};
/**
 * The formatter is given a count of bytes, not megabytes; only the unit word is added here.
 */
const megabytes = (bytes: number) => `${formats.megabytes(bytes)} ميغابايت`;
/**
 * A numeric limit picks its plural form: 2 gives "حرفين" and 50 gives "50 حرفًا". A limit that
 * arrives as text cannot be matched to a plural form, so it is printed as given before the plain
 * singular.
 */
const characters = (value: number | string) =>
  typeof value === 'number'
    ? counted(value, {
        zero: '# حرف',
        one: 'حرف واحد',
        two: 'حرفين',
        few: '# أحرف',
        many: '# حرفًا',
        other: '# حرف',
      })
    : `${value} حرف`;

/**
 * Texts with nothing to fill in are strings; those that take values are functions of one object
 * `p`. The `satisfies Texts` at the end gives each `p` its type without an annotation and makes
 * the compiler reject a required key that is absent or a key that is unknown, so a text is added
 * or renamed in the type and here together.
 */
export const ar = {
  requestUnreadable: 'تعذّرت قراءة الطلب. يُرجى المحاولة مرة أخرى.',
  requestTooLong: 'عنوان الطلب أو ترويساته طويلة جدًا. يُرجى تقصيرها والمحاولة مرة أخرى.',
  addressInvalid: 'عنوان الطلب غير صالح. يُرجى التحقق منه والمحاولة مرة أخرى.',
  bodyNotForm:
    'يجب أن يكون محتوى الطلب نموذجًا (application/x-www-form-urlencoded). يُرجى إرساله بهذه الصيغة والمحاولة مرة أخرى.',
  notFound: 'تعذّر العثور على المورد.',
  internalError: 'خطأ داخلي في الخادم',
  nameUnreadable: 'أحد الأسماء في الطلب ليس نصًا صالحًا. يُرجى المحاولة مرة أخرى.',
  formUnreadable: 'يحتوي النموذج على أحرف تعذّرت قراءتها. يُرجى المحاولة مرة أخرى.',
  hiddenCharacters: 'يحتوي النص على أحرف تحكّم أو اتجاه لا يمكن حفظها. يُرجى حذفها والمحاولة مرة أخرى.',
  nulCharacter: 'لا يمكن حفظ نص يحتوي على الحرف NUL أو البحث عنه. يُرجى حذفه والمحاولة مرة أخرى.',
  recordIdInvalid: 'معرّف السجل المُرسَل غير صالح. يُرجى إعادة تحميل القائمة والمحاولة مرة أخرى.',
  // `p.text` is echoed as received and not passed through `day`, since the message exists
  // precisely because the value is no calendar date.
  notADate: (p) => `${p.text} ليس تاريخًا في التقويم. يُرجى إدخال التاريخ بالصيغة yyyy-MM-dd.`,
  notATime: (p) => `${p.text} ليس وقتًا من اليوم. يُرجى إدخال الوقت بالصيغة HH:mm.`,
  keyReused: 'سبق إرسال هذا الطلب ببيانات مختلفة. يُرجى تقديمه من جديد.',
  // The count follows the preposition "بعد", which is what the oblique dual is for: 2 seconds
  // reads "بعد ثانيتين".
  tooManyAttempts: (p) => `محاولات كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${seconds(p.seconds)}.`,

  partInvalid: (p) => partNames[p.part],
  // The label stands before a colon and the sentence after it speaks of "the value". That keeps
  // the grammar right whatever the gender or number of the label, so new labels need no change to
  // these field messages.
  fieldMissing: (p) => `${field(p.field)}: هذه القيمة مفقودة. يُرجى تعبئتها والمحاولة مرة أخرى.`,
  // The limit is inclusive: a text of exactly that length is long enough. `fieldTooLong` words its
  // maximum the same way.
  fieldTooShort: (p) => `${field(p.field)}: يجب ألا يقل طول النص عن ${characters(p.limit)}.`,
  fieldTooLong: (p) => `${field(p.field)}: يجب ألا يزيد طول النص على ${characters(p.limit)}.`,
  fieldSentTwice: (p) => `${field(p.field)}: أُرسلت القيمة أكثر من مرة. يُرجى إرسالها مرة واحدة.`,
  // The space belongs to the optional part, so without a hint the text ends cleanly at the full
  // stop. Field `month` with hint `wholeNumber` gives "الشهر: القيمة غير صالحة. يُرجى إدخال عدد
  // صحيح."
  fieldInvalid: (p) => `${field(p.field)}: القيمة غير صالحة.${p.hint ? ` ${hints[p.hint]}` : ''}`,
  fieldUnreadable: (p) =>
    `${field(p.field)}: تحتوي القيمة على أحرف تعذّرت قراءتها. يُرجى كتابتها مرة أخرى من دونها.`,

  notSignedIn: 'لم تسجّل الدخول، أو انتهت صلاحية تسجيل دخولك.',
  signInExpired: 'انتهت صلاحية تسجيل دخولك.',
  signInAgain: 'يُرجى تسجيل الدخول مرة أخرى.',
  wrongPassword: 'المعرّف الوظيفي أو كلمة المرور غير صحيحة.',
  // Here the count is the object of "الانتظار" (waiting) with no preposition; the dual has the
  // same form in both positions, so `seconds` serves both.
  signInHeldSeconds: (p) =>
    `محاولات تسجيل دخول فاشلة كثيرة لهذا المعرّف الوظيفي. يُرجى الانتظار ${seconds(p.seconds)} ثم المحاولة مرة أخرى.`,
  // The longer wait has its own text because it also offers a way round it: signing in from a
  // device the user has signed in from before.
  signInHeldMinutes: (p) =>
    `محاولات تسجيل دخول فاشلة كثيرة لهذا المعرّف الوظيفي. يُرجى المحاولة مرة أخرى بعد ${minutes(p.minutes)}، أو تسجيل الدخول من جهاز سبق أن سجّلت الدخول منه.`,
  staffIdMismatch: 'المعرّف الوظيفي لا يطابق المستخدم الذي سجّل الدخول.',
  ownProfileOnly: 'يمكنك عرض ملفك الشخصي فقط.',
  noImage: 'لا توجد صورة هنا.',
  subscriptionUnreadable: 'تعذّرت قراءة اشتراك الإشعارات. يُرجى السماح بالإشعارات مرة أخرى.',
  subscriptionIncomplete: 'يحتاج اشتراك الإشعارات إلى عنوان (endpoint) وإلى المفتاحين p256dh وauth.',
  // An undefined `bytes` means the key could not be read as base64url at all; otherwise it is the
  // decoded length. The test is against undefined and not for truth, so a length of 0 is still
  // reported as a length. The expected 65 bytes are a prefix byte and two 32-byte coordinates.
  subscriptionKey: (p) =>
    `يجب أن يكون المفتاح p256dh لاشتراك الإشعارات مفتاح P-256 عامًا غير مضغوط بطول 65 بايت؛ وهذا المفتاح ${p.bytes === undefined ? 'ليس نصًا بترميز base64url' : `طوله ${number(p.bytes)} بايت`}.`,
  // Follows the same rule for `bytes` as the key above: undefined selects the encoding complaint,
  // and a number, 0 included, is shown as the actual length against the required 16.
  subscriptionSecret: (p) =>
    `يجب أن يكون السر auth لاشتراك الإشعارات بطول 16 بايت؛ وهذا السر ${p.bytes === undefined ? 'ليس نصًا بترميز base64url' : `طوله ${number(p.bytes)} بايت`}.`,
  subscriptionLocal:
    'عنوان اشتراك الإشعارات ليس خدمة إشعارات على الإنترنت، لذا لا يمكن إرسال الإشعارات إليه.',

  requestNotYours: (p) =>
    `تعذّر العثور على ${the(p.kind)} هذا ضمن طلباتك. يُرجى إعادة تحميل القائمة والمحاولة مرة أخرى.`,
  // The level is optional and brings its own leading " في " (at), so leaving it out leaves neither
  // a stray preposition nor a double space. A leave request approved at level X reads "طلب الإجازة
  // هذا اعتُمد بالفعل في X، لذا…".
  requestDecidedAlready: (p) =>
    `${the(p.kind)} هذا ${decidedWords[p.decided]}${p.level === undefined ? '' : ` في ${p.level}`}، لذا لم يعد بالإمكان حذفه.`,
  noApprovalChain: (p) =>
    `لم تُعدّ سلسلة اعتماد لوحدة العمل التي تتبعها، لذا لا يمكن تقديم ${the(p.kind)} هذا. يُرجى مراجعة الموارد البشرية لإعدادها.`,
  approvalNotFound: (p) => `تعذّر العثور على ${the(p.kind)} هذا. يُرجى إعادة تحميل القائمة والمحاولة مرة أخرى.`,
  approvalOtherLevel: (p) => `${the(p.kind)} هذا ليس في قائمة انتظار مستوى الصلاحية الذي اخترته.`,
  approvalLevelNotHeld: (p) =>
    `لا تملك المستوى ${p.level} لهذا الموظف، لذا لا يمكنك البت في ${the(p.kind)} هذا.`,
  // The pronoun in "رفضه" (reject it) refers back to the masculine "طلب" that `the` supplies.
  approvalOwnRequest: (p) => `لا يمكنك اعتماد ${the(p.kind)} الخاص بك أو رفضه.`,
  // States the rule that a supervisor who approved a request at an earlier level does not decide
  // it again; `p.level` is the level now left to someone else, not the one already approved.
  approvalEarlierLevel: (p) =>
    `لقد اعتمدت ${the(p.kind)} هذا في مستوى سابق، لذا يبت فيه مشرف آخر في ${p.level}.`,
  // Does not say which way the decision went, unlike `requestDecidedAlready`, and therefore asks
  // the reader to reload the list to see the state.
  approvalDecidedAlready: (p) =>
    `${the(p.kind)} هذا لم يعد بانتظار قرار في ${p.level}: فقد بُتّ فيه بالفعل. يُرجى إعادة تحميل القائمة للاطلاع على حالته.`,
  levelNotHeld: 'لا تملك مستوى الصلاحية هذا. يُرجى اختيار أحد مستويات صلاحيتك من القائمة.',

  leaveReasonNeeded: 'يُرجى إدخال سبب واضح للإجازة.',
  // `p.sick` changes only the noun phrase, between "a sick leave type" and "a leave type"; the
  // rest of the sentence fits both.
  leaveTypeUnknown: (p) =>
    `يُرجى اختيار نوع ${p.sick ? 'إجازة مرضية' : 'إجازة'} من القائمة؛ فالنوع المُرسَل ليس من بينها.`,
  noSickLeaveType: 'لم يُعدّ أي نوع للإجازة المرضية. يُرجى مراجعة الموارد البشرية لإعداده.',
  // Both ends are allowed. The maximum is a bare number because the counted noun, "days", already
  // stands earlier in the sentence.
  leaveDaysRange: (p) => `يجب أن يكون عدد أيام الإجازة عددًا صحيحًا من 1 إلى ${number(p.max)}.`,
  leaveNoPeriod: (p) =>
    `لا توجد فترة ${p.type} تشمل ${day(p.from)}؛ يُرجى اختيار تاريخ بداية ضمن فترة الإجازة الحالية.`,
  // `from` and `to` are the dates of the request, while `end` is the last day of the leave period
  // it runs past.
  leavePastPeriod: (p) =>
    `طلب الإجازة من ${day(p.from)} إلى ${day(p.to)} يتجاوز نهاية فترة ${p.type} في ${day(p.end)}.`,
  // The two dates are those of the other request it collides with, not of the one being submitted.
  leaveOverlaps: (p) => `يتداخل طلب الإجازة مع طلب آخر من ${day(p.from)} إلى ${day(p.to)}.`,
  leaveAllHolidays: (p) =>
    `جميع الأيام من ${day(p.from)} إلى ${day(p.to)} عطلات رسمية، لذا لا توجد إجازة لطلبها.`,
  // `available` does not include the pending days, which the bracket describes as additional and
  // which is dropped when there are none. With 2 available, 3 pending and 11 requested, the counts
  // read "يومين", "3 أيام" and "11 يومًا", each form chosen separately by `days`.
  leaveNotEnough: (p) =>
    `لم يتبقَّ لك من ${p.type} في هذه الفترة سوى ${days(p.available)}${p.pending > 0 ? ` (إضافة إلى ${days(p.pending)} في طلبات قيد الانتظار)` : ''}، لذا لا يمكن تقديم طلب لمدة ${days(p.days)}.`,

  // The kinds of day the server itself names in attendance records (a leave type keeps its own name).
  dayPresent: 'حاضر',
  dayLate: 'متأخر',
  dayAbsent: 'غائب',
  dayWeekend: 'عطلة نهاية الأسبوع',

  amendReasonNeeded: 'يُرجى إدخال سبب واضح لتعديل الوقت.',
  // Today is still accepted; only later dates are refused.
  amendInFuture: (p) => `لا يمكن طلب تعديل الوقت إلا للأيام الماضية أو لليوم؛ و${day(p.date)} تاريخ مستقبلي.`,
  amendTooOld: (p) => `لا يمكن طلب تعديل الوقت إلا لآخر ${days(p.days)}؛ و${day(p.date)} أقدم من ذلك.`,
  // The joining date itself is allowed, as "ابتداءً من" (starting from) says. The sentence shows
  // both the boundary and the date that was asked for.
  amendBeforeJoining: (p) =>
    `لا يمكن طلب تعديل الوقت إلا ابتداءً من تاريخ التحاقك، ${day(p.joined)}؛ و${day(p.date)} أقدم من ذلك.`,
  // The date is formatted through `day`, but `p.time` is inserted as it comes, so the caller
  // passes it as display text.
  amendSameMoment: (p) => `لديك بالفعل طلب تعديل وقت في ${day(p.date)} الساعة ${p.time}.`,
  workDoneNeeded: 'يُرجى إدخال وصف واضح للعمل المنجز.',
  overtimeNotYours:
    'تعذّر العثور على سجل العمل الإضافي هذا ضمن سجلاتك. يُرجى إعادة تحميل القائمة والمحاولة مرة أخرى.',
  // Makes sense only for approved or rejected: the first half says pending overtime is the kind
  // that accepts work done, so passing pending would make the sentence contradict itself.
  overtimeDecided: (p) =>
    `لا يمكن تسجيل العمل المنجز إلا على عمل إضافي قيد الانتظار؛ وهذا العمل الإضافي ${decidedWords[p.decided]}.`,

  punchingOff: 'خدمة البصمة من الهاتف غير متاحة لك. يُرجى مراجعة جهة عملك.',
  notYourStaff: 'أنت لست مشرفًا على هذا الموظف.',
  noPunch: 'هذه البصمة غير موجودة في سجلات البصمة.',
  notForReview: 'هذه البصمة غير محددة للمراجعة.',
  tapTimeMissing: 'لم يصل وقت النقر. يُرجى المحاولة مرة أخرى.',
  noSite: 'لا يُسمح لك بالبصمة من الهاتف في أي موقع عمل. يُرجى مراجعة جهة عملك.',
  noPosition: 'لم يصل موقعك. يُرجى السماح لهذا التطبيق بقراءته والمحاولة مرة أخرى.',
  // Accuracy is an error radius in metres, so a larger number means a worse position: 250 reads as
  // known to within 250 m only.
  positionVague: (p) =>
    `موقعك معروف بدقة ${number(p.accuracy)} م فقط. يُرجى الانتقال إلى مكان مكشوف والمحاولة مرة أخرى.`,
  // Both numbers are metres, and the unit is written here. With a distance of 340 and a radius of
  // 100 the reader sees how far outside the accepted area the tap was.
  outsideFence: (p) =>
    `أنت على بعد ${number(p.distance)} م من ${p.site}؛ وتُقبل البصمات ضمن ${number(p.radius)} م.`,

  expenseDescriptionNeeded: 'يُرجى إدخال وصف واضح للمصروف.',
  expenseAmountNeeded: 'يُرجى إدخال المبلغ الذي دفعته؛ ويجب أن يكون أكبر من 0.',
  // `p.company` is the currency that claims are converted into, not the name of a firm: the
  // sentence asks for the amount to be entered in it. The other expense texts use it the same way.
  expenseNoRate: (p) =>
    `لا يوجد سعر صرف لـ ${p.currency}، لذا لا يمكن تحويل هذا الطلب إلى ${p.company}. يُرجى إدخال المبلغ بـ ${p.company}، أو الطلب من مكتب الموارد البشرية إضافة سعر الصرف.`,
  // The threshold is written here as `amount(1)` and not passed in `p`, so it has to stay in step
  // with the check that selects this message.
  expenseTooSmall: (p) => `هذا المبلغ أقل من ${amount(1)} ${p.company}. يُرجى إدخال المبلغ الذي دفعته.`,
  expenseTooLarge: (p) => `هذا المبلغ كبير جدًا بعد تحويله إلى ${p.company}.`,
  expenseInFuture: (p) => `لا يمكن المطالبة بمصروف إلا بعد دفعه؛ و${day(p.date)} تاريخ مستقبلي.`,
  expenseTooOld: (p) => `لا يمكن المطالبة بالمصروفات إلا لآخر ${days(p.days)}؛ و${day(p.date)} أقدم من ذلك.`,
  expenseBeforeJoining: (p) => `لا يمكن المطالبة بالمصروفات إلا ابتداءً من تاريخ التحاقك، ${day(p.joined)}.`,
  expenseCategoryGone: 'فئة المصروف هذه لم تعد متاحة. يُرجى إعادة تحميل النموذج واختيار فئة أخرى.',
  // The limit applies to one category on one day. `left` is supplied by the caller and not worked
  // out here, so it must agree with the other two: a limit of 50 with 30 spent leaves 20.
  expenseDailyLimit: (p) =>
    `${p.category}: الحد الأقصى ${amount(p.limit)} في اليوم. لقد طالبت بالفعل بمبلغ ${amount(p.spent)} في ${day(p.date)}، لذا يمكنك المطالبة بمبلغ ${amount(p.left)} إضافي على الأكثر.`,
  receiptNotYours:
    'تعذّر العثور على أحد إيصالات هذا الطلب ضمن ما رفعته. يُرجى إرفاق الإيصال مرة أخرى وإرسال الطلب.',
  // Worded as "the number of receipts has reached N", so the figure stands without a noun after it
  // and needs no plural forms.
  receiptsWaiting: (p) =>
    `بلغ عدد الإيصالات التي أرسلتها وما زالت تنتظر طلبها ${number(p.count)}. يُرجى إرسال الطلب أولًا، أو الانتظار يومًا حتى تُحذف الإيصالات غير المستخدمة.`,
  receiptNotFound: 'تعذّر العثور على هذا الإيصال، أو أنه يخص طلبًا لا تبت فيه.',
  receiptBodyNeeded: 'يُرجى إرسال ملف الإيصال نفسه محتوى للطلب.',
  receiptEmpty: 'ملف الإيصال فارغ. يُرجى التقاط الصورة مرة أخرى أو اختيار ملف آخر.',
  // Both sizes are passed in bytes and converted here, so the file's size and the limit appear in
  // the same unit.
  receiptTooLarge: (p) =>
    `حجم ملف الإيصال ${megabytes(p.bytes)}؛ والحد الأقصى المقبول ${megabytes(p.maxBytes)}. يُرجى التقاط الصورة بحجم أصغر أو اختيار ملف أصغر.`,
  receiptType:
    'هذا الملف ليس صورة JPEG أو PNG أو WebP ولا مستند PDF. يُرجى اختيار صورة للإيصال أو ملف PDF له.',
  receiptPdfIncomplete: 'مستند PDF هذا غير مكتمل. يُرجى حفظه مرة أخرى واختياره من جديد.',
  // `p.format` follows the word for image, so it has to be the name of an image format; an
  // incomplete PDF has its own text above.
  receiptDamaged: (p) =>
    `صورة ${p.format} هذه تالفة ولا يمكن قراءتها. يُرجى التقاط الصورة مرة أخرى أو اختيار ملف آخر.`,
  // The units differ: width and height are pixels, but the limit is already in millions. An image
  // of 12000 × 9000 is 108 million pixels, to be compared with a `maxMillions` such as 50.
  receiptPixels: (p) =>
    `أبعاد الصورة ${number(p.width)} × ${number(p.height)} بكسل؛ والحد الأقصى المقبول ${number(p.maxMillions)} مليون بكسل. يُرجى التقاطها مرة أخرى بدقة أقل.`,

  paySlipNotYours: 'تعذّر العثور على قسيمة الراتب هذه ضمن قسائم راتبك. يُرجى اختيار فترة دفع من القائمة.',
  loanNotYours: 'تعذّر العثور على هذا القرض ضمن قروضك. يُرجى إعادة تحميل القائمة والمحاولة مرة أخرى.',
  noticeNotYours:
    'هذا الإشعار ليس في صندوق الوارد الخاص بك. يُرجى إعادة تحميل صندوق الوارد والمحاولة مرة أخرى.',

  waitingTitle: (p) => `اعتماد ${kinds[p.kind].title}`,
  // Uses the indefinite form because the supervisor is hearing of this request for the first time.
  // Without a level name it falls back to "the next level", so the sentence still ends properly.
  waitingMessage: (p) => `${kinds[p.kind].a} بانتظار قرارك في ${p.level ?? 'المستوى التالي'}.`,
  // Built from the short title rather than from `the`, so an expense claim is headed "طلب
  // المصروفات", shorter than the full name used in the message below it.
  decidedTitle: (p) => `طلب ${kinds[p.kind].title}`,
  // Joins the definite name, "your" and the outcome: a rejected leave request reads "طلب الإجازة
  // الخاص بك رُفض."
  decidedMessage: (p) => `${the(p.kind)} الخاص بك ${outcomeWords[p.outcome]}.`,
  // The bare kind without the word for request, for example "إجازة" where the other forms say "طلب
  // إجازة".
  decisionKind: (p) => kinds[p.kind].what,
} satisfies Texts;
