/** Texts the service worker writes on notifications (see docs/translating.md). */
import { str } from '@lit/localize';

/**
 * Maps message keys to the Spanish wording of notifications, with `str` templates where values are
 * inserted by position. In 'worker.decided' the values A, B and C read "A de B, C", the same slot
 * order as the German text, so one list of values serves both languages. The decision words are
 * feminine because they agree with "solicitud"; a masculine form would not match the request they
 * describe.
 */
export const worker = {
  'worker.approve': 'Aprobar',
  'worker.approved': 'Aprobada',
  'worker.decided': str`${0} de ${1}, ${2}`,
  'worker.loginExpired': '¡La sesión ha caducado! Inicie sesión de nuevo.',
  'worker.notApproved': 'No aprobada',
  'worker.notRejected': 'No rechazada',
  'worker.pleaseLogin': '¡Inicie sesión!',
  'worker.reason': str`Motivo: ${0}`,
  'worker.reject': 'Rechazar',
  'worker.rejected': 'Rechazada',
  'worker.tapToOpen': 'Toque para abrir la lista de solicitudes.',
};
