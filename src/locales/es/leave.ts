/** Texts of the app's leave area (see docs/translating.md). */
import { str } from '@lit/localize';

/**
 * Maps message keys to Spanish wording for leave, expenses, holidays, the inbox and requests kept
 * offline. A number in a `str` slot is the position of a value: 2 and 5 in
 * 'leave.expenses.receiptCount' read "Comprobantes (2 de 5)". Endings `.one`, `.many` and `.other`
 * are the Spanish plural categories: 1 takes one, 5 takes other, and whole millions such as
 * 1000000 take many, hence the "de" in "1000000 de días". 'leave.holidayLine.whole.one' needs no
 * slot because it spells the number out. The `listEmpty` and `listTitle` texts stop at "el" or
 * "del", so they read properly only with something set after them.
 */
export const leave = {
  // My Leave Balance
  'leave.balance.consumed': 'Consumido:',
  'leave.balance.empty': 'no hay datos',
  'leave.balance.remaining': 'Saldo:',
  'leave.balance.title': 'Mi saldo de permisos',
  'leave.balance.total': 'Total:',
  'leave.balance.validity': str`del ${0} al ${1}`,

  // The approval chain of a request
  'leave.chain.rejectReason': 'Motivo del rechazo',
  'leave.chain.rejected': 'Rechazado',

  // Days of leave
  'leave.days.many': str`${0} de días`,
  'leave.days.one': str`${0} día`,
  'leave.days.other': str`${0} días`,

  // A request's details
  'leave.details.from': 'Desde',
  'leave.details.requested': 'Solicitados',
  'leave.details.to': 'Hasta',

  // My Expenses
  'leave.expenses.amount': 'Importe',
  'leave.expenses.amountIn': str`Importe (${0})`,
  'leave.expenses.amountInvalid': 'Introduzca el importe pagado, mayor que 0 y con dos decimales como máximo',
  'leave.expenses.approvalStatus': 'Estado de aprobación',
  'leave.expenses.category': 'Categoría',
  'leave.expenses.categoryLimit': str`${0} (como máximo ${1} al día)`,
  'leave.expenses.categoryMissing': 'Elija la categoría del gasto',
  'leave.expenses.choose': 'Elija…',
  'leave.expenses.chooseFiles': 'Elegir archivos',
  'leave.expenses.claimHeading': 'Solicitud de gastos',
  'leave.expenses.currency': 'Moneda',
  'leave.expenses.date': 'Fecha',
  'leave.expenses.dateAhead': 'La fecha del gasto no puede ser futura',
  'leave.expenses.dateMissing': 'Seleccione la fecha del gasto',
  'leave.expenses.deleteText': '¿Está seguro de que desea eliminar esta solicitud de gastos?',
  'leave.expenses.deleteTitle': '¿Eliminar la solicitud de gastos?',
  'leave.expenses.deleted': '¡Solicitud de gastos eliminada!',
  'leave.expenses.description': 'Descripción',
  'leave.expenses.descriptionShort': 'Introduzca una descripción detallada del gasto',
  'leave.expenses.info': 'Detalles',
  'leave.expenses.kept':
    'La solicitud de gastos queda en espera con sus comprobantes y se enviará cuando esté en línea.',
  'leave.expenses.keptReceiptName': str`Comprobante ${0}`,
  'leave.expenses.listEmpty': 'No se encontraron solicitudes de gastos para el',
  'leave.expenses.listTitle': 'Solicitudes de gastos del',
  'leave.expenses.newClaim': 'Nueva solicitud',
  'leave.expenses.noPhoto':
    'No se tomó ninguna foto. Permita que esta aplicación use la cámara o elija un archivo.',
  'leave.expenses.outboxHeld': str`Pendiente de envío: ${0} de los ${1} que admite la bandeja de salida`,
  'leave.expenses.photoName': str`Foto ${0}.jpg`,
  'leave.expenses.receipt': 'Comprobante',
  'leave.expenses.receiptCount': str`Comprobantes (${0} de ${1})`,
  'leave.expenses.receiptMissing': 'Añada una foto o un archivo del comprobante',
  'leave.expenses.receiptTooLarge': str`Un comprobante de ${0} es demasiado grande: se envían como máximo ${1}`,
  'leave.expenses.removeReceipt': str`Quitar ${0}`,
  'leave.expenses.save': 'Guardar',
  'leave.expenses.saved': '¡Solicitud de gastos guardada!',
  'leave.expenses.savedTitle': '¡Guardado!',
  'leave.expenses.searchHeading': 'Buscar solicitudes de gastos',
  'leave.expenses.sending': str`Enviando comprobantes: ${0} de ${1}`,
  'leave.expenses.showReceipts': 'Mostrar los comprobantes',
  'leave.expenses.stageApproved': 'Aprobada',
  'leave.expenses.stagePaid': 'Pagada',
  'leave.expenses.stagePartApproved': 'Aprobada en parte',
  'leave.expenses.stagePending': 'Pendiente',
  'leave.expenses.stageRejected': 'Rechazada',
  'leave.expenses.takePhoto': 'Tomar foto',
  'leave.expenses.title': 'Mis gastos',
  'leave.expenses.tooManyReceipts': str`Se pueden enviar como máximo ${0} comprobantes con una solicitud de gastos`,
  'leave.expenses.unreadable': str`No se puede leer ${0} en este dispositivo. Tome una foto del comprobante en su lugar.`,

  // The leave request form
  'leave.form.days': 'Días solicitados',
  'leave.form.daysMissing': 'Introduzca los días de permiso',
  'leave.form.from': 'Fecha de inicio',
  'leave.form.fromMissing': 'Seleccione la fecha de inicio del permiso',
  'leave.form.reason': 'Motivo',
  'leave.form.reasonShort': 'Indique un motivo detallado para el permiso',

  // The leave form's line on holidays
  'leave.holidayLine.half': str`${0} es festivo de medio día`,
  'leave.holidayLine.whole.many': str`${0} de estos días son festivos y no se cuentan`,
  'leave.holidayLine.whole.one': 'Uno de estos días es festivo y no se cuenta',
  'leave.holidayLine.whole.other': str`${0} de estos días son festivos y no se cuentan`,

  // Holidays
  'leave.holidays.empty': 'No hay días festivos este año',
  'leave.holidays.halfDay': 'Medio día',
  'leave.holidays.ofYear': str`Días festivos de ${0}`,
  'leave.holidays.pastDay': str`${0} (pasado)`,
  'leave.holidays.title': 'Días festivos',
  'leave.holidays.unavailable': 'Los días festivos no se pueden mostrar ahora',

  // Inbox
  'leave.inbox.empty': 'No hay avisos',
  'leave.inbox.markAllRead': 'Marcar todo como leído',
  'leave.inbox.title': 'Bandeja de entrada',
  'leave.inbox.unread': 'Nuevo',

  // Requests kept while offline
  'leave.kept.discard': 'Descartar',
  'leave.kept.edit': 'Editar',
  'leave.kept.expense': str`Gasto del ${0}: ${1}`,
  'leave.kept.expenseDescription': str`${0} (${1})`,
  'leave.kept.leaveFrom': str`Desde el ${0}, ${1}`,
  'leave.kept.notSent': str`No enviado: ${0}`,
  'leave.kept.overtime': str`Horas extra del ${0}`,
  'leave.kept.punch': str`Marcación del ${0}`,
  'leave.kept.receipts.many': str`${0} de comprobantes`,
  'leave.kept.receipts.one': str`${0} comprobante`,
  'leave.kept.receipts.other': str`${0} comprobantes`,
  'leave.kept.sendNow': 'Enviar ahora',
  'leave.kept.waiting': 'Pendiente de envío',
  'leave.kept.workDone': str`Trabajo realizado: ${0}`,

  // Leave Request
  'leave.request.deleteText': '¿Está seguro de que desea eliminar esta solicitud de permiso?',
  'leave.request.deleteTitle': '¿Eliminar la solicitud de permiso?',
  'leave.request.deleted': '¡Solicitud de permiso eliminada!',
  'leave.request.listEmpty': 'No se encontraron solicitudes de permiso para el',
  'leave.request.listTitle': 'Registros del',
  'leave.request.saved': '¡Solicitud de permiso guardada!',
  'leave.request.searchHeading': 'Buscar permisos',
  'leave.request.title': 'Solicitud de permiso',

  // Deleting a request
  'leave.requests.delete': 'Eliminar',
  'leave.requests.deleted': '¡Eliminado!',

  // The rows of leave requests
  'leave.rows.consumed': str`Consumidos: ${0}`,
  'leave.rows.info': 'Detalles',
  'leave.rows.period': str`${0} - ${1}`,
  'leave.rows.reason': str`Motivo: ${0}`,
  'leave.rows.requested': str`Solicitados: ${0}`,

  // The leave and sick-leave screens
  'leave.screen.approvalStatus': 'Estado de aprobación',
  'leave.screen.consumed': 'Consumidos',
  'leave.screen.new': 'Nueva',
  'leave.screen.period': 'Periodo del permiso',
  'leave.screen.remaining': 'Saldo restante',
  'leave.screen.save': 'Guardar',
  'leave.screen.savedHeading': 'Guardado',
  'leave.screen.type': 'Tipo de permiso',

  // Sick Leave
  'leave.sick.deleteText': '¿Está seguro de que desea eliminar esta solicitud de permiso por enfermedad?',
  'leave.sick.deleteTitle': '¿Eliminar la solicitud de permiso por enfermedad?',
  'leave.sick.deleted': '¡Solicitud de permiso por enfermedad eliminada!',
  'leave.sick.listEmpty': 'No se encontraron solicitudes de permiso por enfermedad para el',
  'leave.sick.listTitle': 'Registros del',
  'leave.sick.requestTitle': 'Solicitud de permiso por enfermedad',
  'leave.sick.saved': '¡Solicitud de permiso por enfermedad guardada!',
  'leave.sick.searchHeading': 'Buscar permisos por enfermedad',
  'leave.sick.title': 'Permiso por enfermedad',

  // Who is out
  'leave.team.nobody': 'No hay nadie ausente',
  'leave.team.out.many': str`${0} de ausentes`,
  'leave.team.out.one': str`${0} ausente`,
  'leave.team.out.other': str`${0} ausentes`,
  'leave.team.title': 'Quién está ausente',
  'leave.team.unavailable': 'No se puede mostrar quién está ausente ahora',

  // Who is out: a day's list
  'leave.whoIsOut.out': 'Ausente',
  'leave.whoIsOut.pending': str`${0}, pendiente de aprobación`,
};
