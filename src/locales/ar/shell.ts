/** Texts of the app's shell area (see docs/translating.md). */
import { str } from '@lit/localize';

/**
 * Supplies the Arabic wording for the app's frame: menu, dialogs, login, set-up, outbox and error
 * messages. Placeholder numbers are positions among the message's values, so they belong to one
 * message: the place to open in the browser is `${0}` in `shell.error.servedElsewhere` but `${2}`
 * in `shell.error.servedElsewhereNamed`, where 0 and 1 both fill the server owner's name. Counted
 * texts have six plural forms, and a wait of 2 minutes reads from `two`, which has the number in
 * its wording. The set-up instructions quote the labels of `shell.setting.scanQRCode` and
 * `shell.setting.title`, so a changed label needs the same change there.
 */
export const shell = {
  // About screen (mySetting)
  'shell.about.designCredit': 'تصميم وتطوير ostrel.app',
  'shell.about.platform': 'المنصة:',
  'shell.about.shareCode': 'رمز QR لتهيئة جهاز زميل',
  'shell.about.shareCodeFailed': 'تعذّر رسم رمز QR',
  'shell.about.shareInstruction': 'يمكنك تهيئة جهاز زميلك بفتح تطبيق Ostrel على جهازه ومسح رمز QR التالي',
  'shell.about.version': 'رقم الإصدار:',

  // Banner, header, drawers and busy indicator
  'shell.banner.close': 'إغلاق الرسالة',
  'shell.bell.none': 'صندوق الوارد، لا توجد إشعارات غير مقروءة',
  'shell.bell.unread.zero': 'صندوق الوارد، لا توجد إشعارات غير مقروءة',
  'shell.bell.unread.one': 'صندوق الوارد، إشعار واحد غير مقروء',
  'shell.bell.unread.two': 'صندوق الوارد، إشعاران غير مقروءين',
  'shell.bell.unread.few': str`صندوق الوارد، ${0} إشعارات غير مقروءة`,
  'shell.bell.unread.many': str`صندوق الوارد، ${0} إشعارًا غير مقروء`,
  'shell.bell.unread.other': str`صندوق الوارد، ${0} إشعار غير مقروء`,
  'shell.busy': 'جارٍ التحميل',
  'shell.details.close': 'إغلاق التفاصيل',
  'shell.header.myProfile': 'ملفي الشخصي',
  'shell.lastUpdated': str`آخر تحديث ${0}`,

  // Receipt camera
  'shell.camera.cancel': 'إلغاء',
  'shell.camera.shutter': 'التقاط صورة',

  // Device and push
  'shell.device.notUpdated': 'لم يتم تحديث معلومات الجهاز',
  'shell.push.open': 'فتح',

  // Dialogs and toasts
  'shell.dialog.alertOk': 'حسنًا',
  'shell.dialog.cancel': 'إلغاء',
  'shell.dialog.close': 'إغلاق',
  'shell.dialog.ok': 'حسنًا',
  'shell.dialog.undo': 'تراجع',
  'shell.dialog.yes': 'نعم!',

  // Failed calls
  'shell.error.notFound': 'تعذّر العثور على المورد',
  'shell.error.offline': 'لا يوجد اتصال بالإنترنت!',
  'shell.error.servedElsewhere': str`هذا التطبيق مقدَّم من خادم الموارد البشرية لشركة أخرى، ولا يسمح له بالوصول إلى خادم شركتك. لاستخدام خادم شركتك، افتح ${0} في متصفحك بدلًا من ذلك.`,
  'shell.error.servedElsewhereNamed': str`هذا التطبيق مقدَّم من خادم الموارد البشرية لشركة أخرى، ولا يسمح له بالوصول إلى خادم ${0}. لاستخدام خادم ${1}، افتح ${2} في متصفحك بدلًا من ذلك.`,
  'shell.error.unauthorized': 'غير مصرّح لك بعرض هذا المحتوى.',
  'shell.error.unexpected': 'حدث خطأ غير متوقع. يُرجى المحاولة مرة أخرى لاحقًا.',

  // Login screen
  'shell.login.hidePassword': 'إخفاء كلمة المرور',
  'shell.login.login': 'تسجيل الدخول',
  'shell.login.logo': 'شعار الشركة',
  'shell.login.password': 'كلمة المرور',
  'shell.login.showPassword': 'إظهار كلمة المرور',
  'shell.login.staffId': 'الرقم الوظيفي',

  // Menu
  'shell.menu.attendance': 'الحضور',
  'shell.menu.close': 'إغلاق القائمة',
  'shell.menu.contactUs': 'اتصل بنا',
  'shell.menu.dashboard': 'لوحة المعلومات',
  'shell.menu.holidays': 'العطلات الرسمية',
  'shell.menu.inbox': 'صندوق الوارد',
  'shell.menu.label': 'القائمة',
  'shell.menu.leave': 'الإجازات',
  'shell.menu.leaveBalance': 'رصيد الإجازات',
  'shell.menu.login': 'تسجيل الدخول',
  'shell.menu.mailUs': 'راسلنا',
  'shell.menu.myAttAmend': 'تعديل الحضور',
  'shell.menu.myAttendance': 'حضوري',
  'shell.menu.myExpenses': 'مصروفاتي',
  'shell.menu.myLeaveRequest': 'طلب إجازة',
  'shell.menu.myLoans': 'القروض',
  'shell.menu.myOT': 'عملي الإضافي',
  'shell.menu.mySalarySlip': 'قسيمة الراتب',
  'shell.menu.mySickLeave': 'طلب إجازة مرضية',
  'shell.menu.payroll': 'الرواتب',
  'shell.menu.scanQR': 'مسح رمز QR',
  'shell.menu.settings': 'الإعدادات',
  'shell.menu.signOut': 'تسجيل الخروج',
  'shell.menu.stafflist': 'البحث عن موظف',
  'shell.menu.supervision': 'الإشراف',
  'shell.menu.teamCalendar': 'من الغائب',
  'shell.menu.teamPunches': 'بصمات الفريق',

  // Outbox
  'shell.outbox.full': str`يحتوي صندوق الصادر على ${0} ويحتاج هذا الطلب إلى ${1}: الحد الأقصى لما ينتظر الإرسال هو ${2}. أرسله عندما تكون متصلًا بالإنترنت، أو التقط الصور بحجم أصغر.`,
  'shell.outbox.probablyFiled':
    'ربما قُدِّم الطلب بالفعل: فُقد الرد الأول ورفض الخادم الطلب عند إرساله مرة أخرى. أُعيد تحميل القائمة: احذف هذا الطلب إن كان موجودًا فيها.',
  'shell.outbox.signInToSend': 'لم يُقبل تسجيل دخولك. ينتظر الطلب وسيُرسل بعد تسجيل دخولك مرة أخرى.',

  // Provisioning and QR scanning
  'shell.provision.done': str`يمكنك الآن استخدام اسم المستخدم وكلمة المرور المقدَّمين من ${0}`,
  'shell.provision.doneHeading': 'تمت تهيئة تطبيق Ostrel',
  'shell.provision.fileHeading': 'تهيئة Ostrel للأجهزة المحمولة',
  'shell.provision.invalidCode': 'رمز التهيئة غير صالح!',
  'shell.provision.invalidFile': 'ملف تهيئة Ostrel غير صالح',
  'shell.scan.cancel': 'إلغاء المسح',
  'shell.scan.invalid': 'تم اكتشاف رمز QR غير صالح!',

  // Receipt viewer
  'shell.receipt.close': 'إغلاق',
  'shell.receipt.label': str`الإيصال ${0} من ${1}`,
  'shell.receipt.next': 'الإيصال التالي',
  'shell.receipt.picture': str`الإيصال ${0}`,
  'shell.receipt.previous': 'الإيصال السابق',
  'shell.receipt.zoomIn': 'تكبير',
  'shell.receipt.zoomOut': 'تصغير',

  // Set-up screen (setting)
  'shell.setting.apiPath': 'مسار واجهة البرمجة',
  'shell.setting.appVersion': 'إصدار التطبيق',
  'shell.setting.appVersionCode': 'رمز إصدار التطبيق',
  'shell.setting.carousel': 'عرض شرائح',
  'shell.setting.carouselLabel': 'كيفية تهيئة هذا الجهاز',
  'shell.setting.cleared': 'تم مسح الإعدادات',
  'shell.setting.clearedText': 'تم مسح جميع الإعدادات. يُرجى تهيئة الجهاز مرة أخرى.',
  'shell.setting.code': 'الرمز:',
  'shell.setting.company': 'الشركة',
  'shell.setting.deviceId': 'معرّف الجهاز',
  'shell.setting.deviceModel': 'طراز الجهاز',
  'shell.setting.devicePlatform': 'منصة الجهاز',
  'shell.setting.enterCode': 'إدخال رمز',
  'shell.setting.firebaseId': 'معرّف Firebase',
  'shell.setting.held': 'محفوظ',
  'shell.setting.isSupervisor': 'هل هو مشرف',
  'shell.setting.nextSlide': 'الشريحة التالية',
  'shell.setting.notHeld': 'غير محفوظ',
  'shell.setting.openFile': 'فتح ملف تهيئة',
  'shell.setting.option1': 'الخيار 1',
  'shell.setting.option1Text':
    'سجّل الدخول إلى تطبيق Ostrel على الويب الخاص بشركتك باستخدام حاسوب مكتبي أو محمول، ثم افتح صفحة «Mobile App Provisioning». امسح رمز QR المعروض من جهازك المحمول بالضغط على زر «مسح رمز QR».',
  'shell.setting.option1Title': 'تطبيق Ostrel على الويب',
  'shell.setting.option2': 'الخيار 2',
  'shell.setting.option2Text':
    'يمكنك أيضًا تهيئة جهازك باستخدام جهاز زميل تمت تهيئته مسبقًا. افتح تطبيق Ostrel على جهاز زميلك واضغط على «الإعدادات». امسح رمز QR المعروض في تطبيق زميلك باستخدام جهازك المحمول بالضغط على زر «مسح رمز QR».',
  'shell.setting.option2Title': 'استخدام جهاز تمت تهيئته مسبقًا',
  'shell.setting.option3': 'الخيار 3',
  'shell.setting.option3Text':
    'يمكنك أيضًا تهيئة جهازك برمز تقدّمه شركتك. اضغط على الزر أدناه لإدخال الرمز الذي قدّمته شركتك.',
  'shell.setting.option3Title': 'استخدام رمز',
  'shell.setting.pasteCode': 'يُرجى نسخ الرمز المقدَّم من شركتك/مؤسستك ولصقه',
  'shell.setting.previousSlide': 'الشريحة السابقة',
  'shell.setting.refreshToken': 'رمز التحديث',
  'shell.setting.required': '(مطلوب)',
  'shell.setting.reset': 'إعادة الضبط',
  'shell.setting.scanQR': 'مسح رمز QR',
  'shell.setting.scanQRCode': 'مسح رمز QR',
  'shell.setting.slide': 'شريحة',
  'shell.setting.slideNumber': str`${0} من ${1}`,
  'shell.setting.staff': 'الموظف',
  'shell.setting.staffId': 'الرقم الوظيفي',
  'shell.setting.title': 'الإعدادات',
  'shell.setting.token': 'رمز الوصول',
  'shell.setting.verify': 'التحقق',
  'shell.setting.welcome': 'مرحبًا بك في Ostrel',
  'shell.setting.welcomeText':
    'قبل البدء في استخدام هذا التطبيق، يلزم تهيئة هذا الجهاز. يُرجى الانتقال إلى الشرائح التالية واتباع التعليمات لتهيئة هذا الجهاز.',
  'shell.setting.whatIs': 'ما هي التهيئة؟',
  'shell.setting.whatIsText':
    'بتهيئة الجهاز، تأذن شركتك لجهازك بالوصول إلى تطبيق Ostrel. هناك 3 طرق لتهيئة جهازك.',

  // Sign-in and sign-out
  'shell.signIn.expired': 'انتهت صلاحية تسجيل الدخول! يُرجى تسجيل الدخول مرة أخرى.',
  'shell.signIn.failed': 'فشل تسجيل الدخول! يُرجى التحقق من اسم المستخدم وكلمة المرور',
  'shell.signIn.pleaseLogin': 'يُرجى تسجيل الدخول!',
  'shell.signIn.tooMany': 'محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى لاحقًا.',
  'shell.signIn.tooManyMinutes.zero': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} دقيقة.`,
  'shell.signIn.tooManyMinutes.one': 'محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد دقيقة واحدة.',
  'shell.signIn.tooManyMinutes.two': 'محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد دقيقتين.',
  'shell.signIn.tooManyMinutes.few': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} دقائق.`,
  'shell.signIn.tooManyMinutes.many': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} دقيقة.`,
  'shell.signIn.tooManyMinutes.other': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} دقيقة.`,
  'shell.signIn.tooManySeconds.zero': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} ثانية.`,
  'shell.signIn.tooManySeconds.one': 'محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ثانية واحدة.',
  'shell.signIn.tooManySeconds.two': 'محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ثانيتين.',
  'shell.signIn.tooManySeconds.few': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} ثوانٍ.`,
  'shell.signIn.tooManySeconds.many': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} ثانية.`,
  'shell.signIn.tooManySeconds.other': str`محاولات تسجيل دخول كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${0} ثانية.`,

  // Approval status tabs
  'shell.status.approved': 'الموافق عليها',
  'shell.status.label': 'حالة الموافقة',
  'shell.status.pending': 'قيد الانتظار',
  'shell.status.rejected': 'المرفوضة',
};
