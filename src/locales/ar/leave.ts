/** Texts of the app's leave area (see docs/translating.md). */
import { str } from '@lit/localize';

export const leave = {
  // My Leave Balance
  'leave.balance.consumed': 'المستهلك:',
  'leave.balance.empty': 'لا توجد بيانات',
  'leave.balance.remaining': 'الرصيد:',
  'leave.balance.title': 'رصيد إجازاتي',
  'leave.balance.total': 'الإجمالي:',
  'leave.balance.validity': str`${0} إلى ${1}`,

  // The approval chain of a request
  'leave.chain.rejectReason': 'سبب الرفض',
  'leave.chain.rejected': 'مرفوض',

  // Days of leave
  'leave.days.few': str`${0} أيام`,
  'leave.days.many': str`${0} يومًا`,
  'leave.days.one': 'يوم واحد',
  'leave.days.other': str`${0} يوم`,
  'leave.days.two': 'يومان',
  'leave.days.zero': str`${0} يوم`,

  // A request's details
  'leave.details.from': 'من',
  'leave.details.requested': 'المطلوب',
  'leave.details.to': 'إلى',

  // My Expenses
  'leave.expenses.amount': 'المبلغ',
  'leave.expenses.amountIn': str`المبلغ (${0})`,
  'leave.expenses.amountInvalid': 'يُرجى إدخال المبلغ المدفوع، أكبر من 0 وبمنزلتين عشريتين على الأكثر',
  'leave.expenses.approvalStatus': 'حالة الموافقة',
  'leave.expenses.category': 'الفئة',
  'leave.expenses.categoryLimit': str`${0} (بحد أقصى ${1} في اليوم)`,
  'leave.expenses.categoryMissing': 'يُرجى اختيار فئة المصروف',
  'leave.expenses.choose': 'اختر…',
  'leave.expenses.chooseFiles': 'اختيار ملفات',
  'leave.expenses.claimHeading': 'مطالبة مصروفات',
  'leave.expenses.currency': 'العملة',
  'leave.expenses.date': 'التاريخ',
  'leave.expenses.dateAhead': 'لا يمكن أن يكون تاريخ المصروف في المستقبل',
  'leave.expenses.dateMissing': 'يُرجى اختيار تاريخ المصروف',
  'leave.expenses.deleteText': 'هل تريد بالتأكيد حذف مطالبة المصروفات هذه؟',
  'leave.expenses.deleteTitle': 'حذف مطالبة المصروفات؟',
  'leave.expenses.deleted': 'تم حذف مطالبة المصروفات!',
  'leave.expenses.description': 'الوصف',
  'leave.expenses.descriptionShort': 'يُرجى إدخال وصف واضح للمصروف',
  'leave.expenses.info': 'عرض التفاصيل',
  'leave.expenses.kept': 'تنتظر المطالبة مع إيصالاتها وستُرسل عند اتصالك بالإنترنت.',
  'leave.expenses.keptReceiptName': str`إيصال ${0}`,
  'leave.expenses.listEmpty': 'لم يُعثر على مطالبات مصروفات في',
  'leave.expenses.listTitle': 'عرض المطالبات من',
  'leave.expenses.newClaim': 'تقديم مطالبة',
  'leave.expenses.noPhoto': 'لم تُلتقط أي صورة. اسمح لهذا التطبيق باستخدام الكاميرا، أو اختر ملفًا.',
  'leave.expenses.outboxHeld': str`بانتظار الإرسال: ${0} من أصل ${1} يتسع لها صندوق الصادر`,
  'leave.expenses.photoName': str`صورة ${0}.jpg`,
  'leave.expenses.receipt': 'إيصال',
  'leave.expenses.receiptCount': str`الإيصالات (${0} من ${1})`,
  'leave.expenses.receiptMissing': 'يُرجى إضافة صورة أو ملف للإيصال',
  'leave.expenses.receiptTooLarge': str`الإيصال بحجم ${0} كبير جدًا: الحد الأقصى للإرسال ${1}`,
  'leave.expenses.removeReceipt': str`إزالة ${0}`,
  'leave.expenses.save': 'حفظ',
  'leave.expenses.saved': 'تم حفظ مطالبة المصروفات!',
  'leave.expenses.savedTitle': 'تم الحفظ!',
  'leave.expenses.searchHeading': 'البحث في مطالبات المصروفات',
  'leave.expenses.sending': str`جارٍ إرسال الإيصالات: ${0} من ${1}`,
  'leave.expenses.showReceipts': 'عرض الإيصالات',
  'leave.expenses.stageApproved': 'موافق عليها',
  'leave.expenses.stagePaid': 'مدفوعة',
  'leave.expenses.stagePartApproved': 'موافق عليها جزئيًا',
  'leave.expenses.stagePending': 'قيد الانتظار',
  'leave.expenses.stageRejected': 'مرفوضة',
  'leave.expenses.takePhoto': 'التقاط صورة',
  'leave.expenses.title': 'مصروفاتي',
  'leave.expenses.tooManyReceipts': str`الحد الأقصى لعدد الإيصالات المرسلة مع كل مطالبة: ${0}`,
  'leave.expenses.unreadable': str`لا يمكن قراءة ${0} على هذا الجهاز. التقط صورة للإيصال بدلًا من ذلك.`,

  // The leave request form
  'leave.form.days': 'عدد الأيام المطلوبة',
  'leave.form.daysMissing': 'يُرجى إدخال أيام الإجازة',
  'leave.form.from': 'تاريخ البدء',
  'leave.form.fromMissing': 'يُرجى اختيار تاريخ بدء الإجازة',
  'leave.form.reason': 'السبب',
  'leave.form.reasonShort': 'يُرجى إدخال سبب واضح للإجازة',

  // The leave form's line on holidays
  'leave.holidayLine.half': str`${0} عطلة رسمية لنصف يوم`,
  'leave.holidayLine.whole.few': str`${0} أيام من هذه الأيام عطلات رسمية ولا تُحتسب`,
  'leave.holidayLine.whole.many': str`${0} يومًا من هذه الأيام عطلات رسمية ولا تُحتسب`,
  'leave.holidayLine.whole.one': 'يوم واحد من هذه الأيام عطلة رسمية ولا يُحتسب',
  'leave.holidayLine.whole.other': str`${0} يوم من هذه الأيام عطلات رسمية ولا تُحتسب`,
  'leave.holidayLine.whole.two': 'يومان من هذه الأيام عطلة رسمية ولا يُحتسبان',
  'leave.holidayLine.whole.zero': 'لا يوجد بين هذه الأيام يوم عطلة رسمية',

  // Holidays
  'leave.holidays.empty': 'لا توجد عطلات رسمية في هذه السنة',
  'leave.holidays.halfDay': 'نصف يوم',
  'leave.holidays.ofYear': str`العطلات الرسمية لعام ${0}`,
  'leave.holidays.pastDay': str`${0} (انقضت)`,
  'leave.holidays.title': 'العطلات الرسمية',
  'leave.holidays.unavailable': 'لا يمكن عرض العطلات الرسمية الآن',

  // Inbox
  'leave.inbox.empty': 'لا توجد إشعارات',
  'leave.inbox.markAllRead': 'تعليم الكل كمقروء',
  'leave.inbox.title': 'صندوق الوارد',
  'leave.inbox.unread': 'جديد',

  // Requests kept while offline
  'leave.kept.discard': 'تجاهل',
  'leave.kept.edit': 'تعديل',
  'leave.kept.expense': str`مصروف بتاريخ ${0}: ${1}`,
  'leave.kept.expenseDescription': str`${0} (${1})`,
  'leave.kept.leaveFrom': str`من ${0}، ${1}`,
  'leave.kept.notSent': str`لم يُرسل: ${0}`,
  'leave.kept.overtime': str`عمل إضافي بتاريخ ${0}`,
  'leave.kept.punch': str`بصمة بتاريخ ${0}`,
  'leave.kept.receipts.few': str`${0} إيصالات`,
  'leave.kept.receipts.many': str`${0} إيصالًا`,
  'leave.kept.receipts.one': 'إيصال واحد',
  'leave.kept.receipts.other': str`${0} إيصال`,
  'leave.kept.receipts.two': 'إيصالان',
  'leave.kept.receipts.zero': 'بلا إيصالات',
  'leave.kept.sendNow': 'إرسال الآن',
  'leave.kept.waiting': 'بانتظار الإرسال',
  'leave.kept.workDone': str`العمل المنجز: ${0}`,

  // Leave Request
  'leave.request.deleteText': 'هل تريد بالتأكيد حذف طلب الإجازة هذا؟',
  'leave.request.deleteTitle': 'حذف طلب الإجازة؟',
  'leave.request.deleted': 'تم حذف طلب الإجازة!',
  'leave.request.listEmpty': 'لم يُعثر على طلبات إجازة في',
  'leave.request.listTitle': 'عرض السجلات من',
  'leave.request.saved': 'تم حفظ طلب الإجازة!',
  'leave.request.searchHeading': 'البحث في الإجازات',
  'leave.request.title': 'طلب إجازة',

  // Deleting a request
  'leave.requests.delete': 'حذف',
  'leave.requests.deleted': 'تم الحذف!',

  // The rows of leave requests
  'leave.rows.consumed': str`المستهلك: ${0}`,
  'leave.rows.info': 'عرض التفاصيل',
  'leave.rows.period': str`${0} - ${1}`,
  'leave.rows.reason': str`السبب: ${0}`,
  'leave.rows.requested': str`المطلوب: ${0}`,

  // The leave and sick-leave screens
  'leave.screen.approvalStatus': 'حالة الموافقة',
  'leave.screen.consumed': 'المستهلك',
  'leave.screen.new': 'تقديم طلب',
  'leave.screen.period': 'فترة الإجازة',
  'leave.screen.remaining': 'الرصيد المتبقي',
  'leave.screen.save': 'حفظ',
  'leave.screen.savedHeading': 'تم الحفظ',
  'leave.screen.type': 'نوع الإجازة',

  // Sick Leave
  'leave.sick.deleteText': 'هل تريد بالتأكيد حذف طلب الإجازة المرضية هذا؟',
  'leave.sick.deleteTitle': 'حذف طلب الإجازة المرضية؟',
  'leave.sick.deleted': 'تم حذف طلب الإجازة المرضية!',
  'leave.sick.listEmpty': 'لم يُعثر على طلبات إجازة مرضية في',
  'leave.sick.listTitle': 'عرض السجلات من',
  'leave.sick.requestTitle': 'طلب إجازة مرضية',
  'leave.sick.saved': 'تم حفظ طلب الإجازة المرضية!',
  'leave.sick.searchHeading': 'البحث في الإجازات المرضية',
  'leave.sick.title': 'الإجازة المرضية',

  // Who is out
  'leave.team.nobody': 'لا أحد غائب',
  'leave.team.out.few': str`${0} غائبين`,
  'leave.team.out.many': str`${0} غائبًا`,
  'leave.team.out.one': 'غائب واحد',
  'leave.team.out.other': str`${0} غائب`,
  'leave.team.out.two': 'غائبان',
  'leave.team.out.zero': 'لا أحد غائب',
  'leave.team.title': 'من الغائب',
  'leave.team.unavailable': 'لا يمكن عرض الغائبين الآن',

  // Who is out: a day's list
  'leave.whoIsOut.out': 'غائب',
  'leave.whoIsOut.pending': str`${0}، بانتظار الموافقة`,
};
