/** Texts the service worker writes on notifications (see docs/translating.md). */
import { str } from '@lit/localize';

export const worker = {
  'worker.approve': 'Genehmigen',
  'worker.approved': 'Genehmigt',
  'worker.decided': str`${0} von ${1}, ${2}`,
  'worker.loginExpired': 'Anmeldung abgelaufen! Bitte melden Sie sich erneut an.',
  'worker.notApproved': 'Nicht genehmigt',
  'worker.notRejected': 'Nicht abgelehnt',
  'worker.pleaseLogin': 'Bitte melden Sie sich an!',
  'worker.reason': str`Grund: ${0}`,
  'worker.reject': 'Ablehnen',
  'worker.rejected': 'Abgelehnt',
  'worker.tapToOpen': 'Tippen Sie, um die Antragsliste zu öffnen.',
};
