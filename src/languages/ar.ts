// العربية الفصحى المعاصرة، بصيغة المخاطَب.
import type { TextTable } from './texts';

/**
 * Supplies the Arabic wording that text() looks up by key once chooseLanguage has matched a tag
 * such as 'ar-EG' to 'ar'. Arabic is the one language listed as right to left, so choosing it can
 * restart the app to mirror the layout, and fillIn wraps each value in isolate marks: with the
 * name 'scan.pdf', downloadSavedToast keeps the dot and extension in order. A key absent here,
 * such as signInFailed, shows in English, still under the right-to-left rule. Placeholder names
 * stay in Latin letters, because fillIn's pattern does not match Arabic ones and would leave the
 * braces on screen.
 */
export const ar: TextTable = {
  offlineTitle: 'لا يوجد اتصال بالإنترنت',
  offlineMessage: 'يُرجى التحقق من اتصال Wi-Fi أو بيانات الجوّال، ثم المحاولة مرة أخرى.',
  offlineRetry: 'إعادة محاولة الاتصال',

  errorTitle: 'تعذّر تحميل الصفحة',
  errorMessage: 'تعذّر الاتصال بخدمة الرعاية الصحية.',
  errorWhatToDo: 'تحقّق من اتصالك، ثم انقر على «إعادة تحميل الصفحة».',
  errorCode: 'رمز الخطأ: {code}',
  errorReload: 'إعادة تحميل الصفحة',
  rendererLostMessage: 'توقفت الصفحة عن العمل.',
  rendererLostWhatToDo: 'انقر على «إعادة تحميل الصفحة» لفتحها من جديد.',

  renderFailedTitle: 'حدث خطأ ما',
  renderFailedMessage: 'تعذّر عرض هذه الشاشة. يُرجى المحاولة مرة أخرى.',
  renderFailedRetry: 'إعادة المحاولة',

  pageLoading: 'جارٍ تحميل الصفحة',
  pageLoadingProgress: 'تقدّم تحميل الصفحة',

  cameraTitle: 'الكاميرا غير مسموح بها',
  cameraSteps:
    'لالتقاط صورة هنا، اسمح لتطبيق Talmiro باستخدام الكاميرا: افتح «الأذونات» في «الإعدادات»، ثم «الكاميرا»، واختر «السماح فقط أثناء استخدام التطبيق».',
  cameraStepsOlderAndroid: 'لالتقاط صورة هنا، اسمح لتطبيق Talmiro باستخدام الكاميرا: افتح «الأذونات» في «الإعدادات» وفعّل «الكاميرا» و«مساحة التخزين».',
  cameraOpenSettings: 'فتح الإعدادات',
  cameraNotNow: 'ليس الآن',

  sheetTakePhoto: 'التقاط صورة',
  sheetChoosePhoto: 'الاختيار من الصور',
  sheetBrowseFiles: 'تصفّح الملفات',
  sheetCancel: 'إلغاء',
  sheetClose: 'إغلاق',
  filePickFailed: 'تعذّرت إضافة الملف. يُرجى المحاولة مرة أخرى.',

  exitMessage: 'اضغط على «رجوع» مرة أخرى للخروج من Talmiro',
  linkNoApp: 'لا يوجد تطبيق على هذا الهاتف يمكنه فتح هذا الرابط.',
  linkFailed: 'تعذّر فتح الرابط.',
  insecurePage: 'هذه الصفحة غير آمنة، ولذلك لم تُفتح.',

  downloadProgressTitle: 'جارٍ تنزيل {name}',
  downloadSavedBody: 'اكتمل التنزيل. انقر للفتح.',
  downloadNoViewer: 'لا يوجد تطبيق على هذا الهاتف يمكنه فتح {name}.',
  downloadSavedToast: 'اكتمل التنزيل: {name}',
  downloadFailedTitle: 'تعذّر التنزيل',
  downloadCancelledTitle: 'أُلغي التنزيل',
  downloadFailedHttp: 'تعذّر تنزيل {name}: ردّ الخادم بالرمز {status}.',
  downloadFailedHttpNoStatus: 'تعذّر تنزيل {name}: ردّ الخادم بخطأ.',
  downloadFailedNetwork: 'تعذّر تنزيل {name}: انقطع الاتصال.',
  downloadFailedDisk: 'تعذّر حفظ {name}: مساحة تخزين الهاتف ممتلئة أو غير متاحة.',
  downloadCancelled: 'أُلغي تنزيل {name}.',
  downloadFailedGone: 'تعذّر حفظ {name}: أُغلقت الصفحة قبل قراءة الملف.',
  downloadFailedOther: 'تعذّر حفظ {name}.',
  downloadTooLarge: 'حجم {name} أكبر من {limit}، ولا يمكن حفظه من الصفحة.',
  downloadForeign: 'مصدر هذا الملف صفحة خارج الخدمة، ولذلك لم يُحفظ.',
  downloadDuringPayment: 'لا تُحفظ الملفات أثناء الدفع، ولذلك لم يُحفظ هذا الملف.',
  downloadUnreadable: 'تعذّر حفظ {name}: لم تتمكن الصفحة من قراءة الملف.',

  shareFailedTitle: 'لم تتم المشاركة',
  shareFailed: 'تعذّرت مشاركة الصفحة.',
  shareForeign: 'هذه الصفحة خارج الخدمة: لا يشارك التطبيق منها شيئًا.',
  printFailedTitle: 'لم تتم الطباعة',
  printFailed: 'تعذّرت طباعة الصفحة.',
  printForeign: 'هذه الصفحة خارج الخدمة: لا يطبعها التطبيق.',
  printFileFailed: 'تعذّرت طباعة الملف.',

  notificationChannelName: 'إشعارات Talmiro',
  notificationChannelDescription: 'مستجدات مهمة عن المواعيد وسيارات الإسعاف والوصفات الطبية والخدمات الصحية',
  noticeCancel: 'إلغاء',
  noticeOpen: 'فتح',
  noticeShare: 'مشاركة',
  noticePrint: 'طباعة',
  downloadsChannel: 'التنزيلات',
  downloadsProgressChannel: 'التنزيلات الجارية',
};
