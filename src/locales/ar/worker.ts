/** Texts the service worker writes on notifications (see docs/translating.md). */
import { str } from '@lit/localize';

/**
 * Holds the Arabic notification wording for approving or rejecting a request, its outcome and
 * sign-in prompts. `worker.decided` joins three values by position, so their numbers must survive
 * any rewording.
 */
export const worker = {
  'worker.approve': 'موافقة',
  'worker.approved': 'تمت الموافقة',
  'worker.decided': str`${0} لـ ${1}، ${2}`,
  'worker.loginExpired': 'انتهت صلاحية تسجيل الدخول! يُرجى تسجيل الدخول مرة أخرى.',
  'worker.notApproved': 'لم تتم الموافقة',
  'worker.notRejected': 'لم يتم الرفض',
  'worker.pleaseLogin': 'يُرجى تسجيل الدخول!',
  'worker.reason': str`السبب: ${0}`,
  'worker.reject': 'رفض',
  'worker.rejected': 'تم الرفض',
  'worker.tapToOpen': 'انقر لفتح قائمة الطلبات.',
};
