/** The server's texts in neutral Spanish, addressing the reader as "usted". */
import type { ApprovalKind } from '../../src/contract/approvalKinds';
import type { Decided, FieldKey, HintKey, Outcome, RequestPart, Texts } from './en';
import { formatsIn } from './format';

/**
 * Kept whole as well as taken apart below, because megabytes is also the name of a helper in this
 * file and is reached through formats there.
 */
const formats = formatsIn('es');
/**
 * These are called without their object from here on, so formatsIn has to return functions that do
 * not rely on this.
 */
const { number, amount, day, counted } = formats;
/**
 * Holds the one pair of forms for days, with # standing where the number goes, so that 1 reads "1
 * día" and 3 reads "3 días". It is shared by the leave, time amendment and expense texts.
 */
const days = (n: number) => counted(n, { one: '# día', other: '# días' });

/** Field labels, shown before a colon ("Motivo: …"). */
const fieldNames: Record<FieldKey, string> = {
  staffId: 'ID de empleado',
  deviceTime: 'Hora del toque',
  latitude: 'Latitud',
  longitude: 'Longitud',
  accuracy: 'Precisión de la ubicación',
  userPassword: 'Contraseña',
  deviceKey: 'Clave del dispositivo',
  token: 'Token de acceso',
  refreshToken: 'Token de renovación',
  id_firebase: 'Registro de notificaciones',
  device_id: 'ID del dispositivo',
  device_platform: 'Plataforma del dispositivo',
  device_model: 'Modelo del dispositivo',
  app_version: 'Versión de la aplicación',
  app_version_code: 'Código de versión de la aplicación',
  searchString: 'Texto de búsqueda',
  pageSize: 'Tamaño de página',
  cursor: 'Marcador de página',
  page: 'Página',
  punchId: 'Marcación',
  forReview: 'Filtro de revisión',
  fromDate: 'Fecha desde',
  toDate: 'Fecha hasta',
  attDate: 'Fecha',
  date: 'Fecha',
  year: 'Año',
  month: 'Mes',
  noticeId: 'Aviso',
  time: 'Hora',
  startTime: 'Hora de inicio',
  endTime: 'Hora de fin',
  OTStatus: 'Estado de las horas extra',
  status: 'Estado de aprobación',
  loanStatus: 'Estado del préstamo',
  workDone: 'Trabajo realizado',
  reason: 'Motivo',
  days: 'Número de días',
  leaveId: 'Tipo de permiso',
  authorityLevelID: 'Nivel de autorización',
  overtimeID: 'Horas extra',
  overtimeId: 'Horas extra',
  amendRequestID: 'Solicitud de corrección de horario',
  requestId: 'Solicitud',
  leaveRequestId: 'Solicitud de permiso',
  staffPayID: 'Recibo de nómina',
  loanId: 'Préstamo',
  sickLeaveApprovalID: 'Aprobación',
  leaveApprovalID: 'Aprobación',
  attendanceAmendRequestApprovalID: 'Aprobación',
  overtimeRecordApprovalID: 'Aprobación',
  expenseApprovalID: 'Aprobación',
  claimId: 'Solicitud de reembolso de gastos',
  receiptId: 'Comprobante',
  receiptIds: 'Comprobantes',
  expenseDate: 'Fecha del gasto',
  categoryId: 'Categoría del gasto',
  amount: 'Importe',
  currency: 'Moneda',
  description: 'Descripción',
  'idempotency-key': 'Encabezado Idempotency-Key',
};
/**
 * The labels already start with a capital and are not raised again. A key without a label is named
 * as sent: 'colour' gives "Valor de colour".
 */
const field = (key: string) => fieldNames[key as FieldKey] ?? `Valor de ${key}`;

/**
 * Each hint is a full sentence with a capital and a full stop, because fieldInvalid puts it after
 * a finished sentence and not after a colon as in English. The Record type refuses a missing or an
 * extra key.
 */
const hints: Record<HintKey, string> = {
  reload: 'Vuelva a cargar la lista e inténtelo de nuevo.',
  wholeNumber: 'Introduzca un número entero.',
  date: 'Introduzca la fecha como aaaa-MM-dd.',
  dateTime: 'Introduzca la fecha y la hora como aaaa-MM-dd HH:mm:ss.',
  time: 'Introduzca la hora como HH:mm.',
  approvalStatus: 'Elija Pendiente, Aprobada o Rechazada.',
  loanStatus: 'Elija préstamos en curso o finalizados.',
  amount: 'Introduzca el importe como un número con dos decimales como máximo, por ejemplo 12.50.',
  receipts: 'Adjunte entre uno y cinco comprobantes y envíe la solicitud de nuevo.',
  idempotencyKey:
    'Envíe el identificador que el dispositivo creó para la solicitud, de 8 a 255 caracteres, como texto entre comillas.',
};

/** A request of each kind ("solicitud de permiso") and the kind in a title ("permiso"); all feminine. */
const kinds: Record<ApprovalKind, { noun: string; title: string }> = {
  sick_leave: { noun: 'solicitud de baja por enfermedad', title: 'baja por enfermedad' },
  leave: { noun: 'solicitud de permiso', title: 'permiso' },
  time_amend: { noun: 'solicitud de corrección de horario', title: 'corrección de horario' },
  overtime: { noun: 'solicitud de horas extra', title: 'horas extra' },
  expense: { noun: 'solicitud de reembolso de gastos', title: 'reembolso de gastos' },
};
/**
 * Each noun begins with "solicitud", so the messages can write "esta", "una" or "propia" before it
 * without looking at the kind. A new kind with a masculine noun would break that agreement
 * throughout the file.
 */
const noun = (kind: ApprovalKind) => kinds[kind].noun;
/**
 * The table keeps titles in lower case, and the capital is added here for use at the start of a
 * title or after a colon: 'sick_leave' gives "Baja por enfermedad". Only the first letter changes,
 * as Spanish titles do not capitalise each word.
 */
const title = (kind: ApprovalKind) => kinds[kind].title.charAt(0).toUpperCase() + kinds[kind].title.slice(1);

/**
 * Whole sentences, not just names as in English: the verb and the adjective agree with the part.
 * "Faltan … válidos" suits the headers, while "Falta … válida" suits the query and the path.
 */
const partNames: Record<RequestPart, string> = {
  body: 'Faltan los datos del formulario de la solicitud o no son válidos.',
  querystring: 'Falta la consulta de la solicitud o no es válida.',
  params: 'Falta la ruta de la solicitud o no es válida.',
  headers: 'Faltan los encabezados de la solicitud o no son válidos.',
  data: 'Faltan los datos de la solicitud o no son válidos.',
};
/**
 * The verb is part of each entry, because "ya fue aprobada" and "sigue pendiente" are built
 * differently and cannot share one lead-in. The feminine endings agree with "solicitud", so the
 * words do not fit a plural subject such as "horas extra".
 */
const decidedWords: Record<Decided, string> = {
  pending: 'sigue pendiente',
  approved: 'ya fue aprobada',
  rejected: 'ya fue rechazada',
};
/**
 * Follows directly on the noun in decidedMessage, so each entry carries its own verb. 'forwarded'
 * needs two of them, "fue aprobada" and "pasó", which a shared "fue" in the message could not
 * provide.
 */
const outcomeWords: Record<Outcome, string> = {
  forwarded: 'fue aprobada en un nivel y pasó al siguiente',
  approved: 'fue aprobada',
  rejected: 'fue rechazada',
};
/**
 * Takes bytes, like the English helper of this name; formats writes the number and this adds the
 * unit.
 */
const megabytes = (bytes: number) => `${formats.megabytes(bytes)} MB`;
/**
 * A numeric limit is written in the Spanish manner, while one that arrives as text goes through as
 * it is, the same split that English makes in count.
 */
const limit = (value: number | string) => (typeof value === 'number' ? number(value) : value);

/**
 * The check with satisfies at the end requires each key of Texts and gives every p its type from
 * the English function, which is why none is annotated here. A missing key, a misspelt one or a
 * value English does not pass is a compile error. A text that needs another value must first get
 * it added to the English parameter.
 */
export const es = {
  requestUnreadable: 'No se pudo leer la solicitud. Inténtelo de nuevo.',
  requestTooLong:
    'La dirección o los encabezados de la solicitud son demasiado largos. Acórtelos e inténtelo de nuevo.',
  addressInvalid: 'La dirección de la solicitud no es válida. Revísela e inténtelo de nuevo.',
  bodyNotForm:
    'El cuerpo debe ser un formulario (application/x-www-form-urlencoded). Envíelo así e inténtelo de nuevo.',
  notFound: 'No se encontró el recurso.',
  internalError: 'Error interno del servidor',
  nameUnreadable: 'Un nombre de la solicitud no es un texto válido. Inténtelo de nuevo.',
  formUnreadable: 'El formulario contiene caracteres que no se pudieron leer. Inténtelo de nuevo.',
  hiddenCharacters:
    'El texto contiene caracteres de control o de dirección que no se pueden guardar. Elimínelos e inténtelo de nuevo.',
  nulCharacter: 'Un texto con un carácter NUL no se puede guardar ni buscar. Elimínelo e inténtelo de nuevo.',
  recordIdInvalid:
    'El identificador del registro enviado no es válido. Vuelva a cargar la lista e inténtelo de nuevo.',
  // The pattern is shown with "aaaa" for the year, as Spanish readers know it; it describes the
  // same yyyy-MM-dd form that the English text asks for.
  notADate: (p) => `${p.text} no es una fecha del calendario. Introduzca la fecha como aaaa-MM-dd.`,
  notATime: (p) => `${p.text} no es una hora del día. Introduzca la hora como HH:mm.`,
  keyReused: 'Esta solicitud ya se envió con otros datos. Preséntela de nuevo.',
  // Builds the wait from seconds and leaves p.after unused, since that is a finished phrase that
  // cannot be put into Spanish here. A wait of 90 therefore reads "90 segundos", with no change to
  // minutes.
  tooManyAttempts: (p) =>
    `Demasiados intentos. Inténtelo de nuevo dentro de ${counted(p.seconds, { one: '# segundo', other: '# segundos' })}.`,

  // The whole sentence comes from the table, so nothing is added around it.
  partInvalid: (p) => partNames[p.part],
  // The label stands before a colon and the sentence speaks of "este dato", so it need not agree
  // with the label: "Motivo: falta este dato." and "Fecha: falta este dato." are both correct. The
  // other field messages use the same form.
  fieldMissing: (p) => `${field(p.field)}: falta este dato. Complételo e inténtelo de nuevo.`,
  // With 'userPassword' and 8 this gives "Contraseña: se necesitan al menos 8 caracteres."
  fieldTooShort: (p) => `${field(p.field)}: se necesitan al menos ${limit(p.limit)} caracteres.`,
  fieldTooLong: (p) => `${field(p.field)}: se admiten como máximo ${limit(p.limit)} caracteres.`,
  // The verbs have no subject named, which keeps one wording usable for singular and plural labels
  // such as "Comprobante" and "Comprobantes".
  fieldSentTwice: (p) => `${field(p.field)}: se envió más de una vez. Envíelo una sola vez.`,
  // The first sentence is complete by itself, so the hint brings a leading space with it and no
  // space is left at the end without one: "Fecha desde: el valor no es válido. Introduzca la fecha
  // como aaaa-MM-dd."
  fieldInvalid: (p) => `${field(p.field)}: el valor no es válido.${p.hint ? ` ${hints[p.hint]}` : ''}`,
  fieldUnreadable: (p) =>
    `${field(p.field)}: contiene caracteres que no se pudieron leer. Escríbalo de nuevo sin ellos.`,

  notSignedIn: 'No ha iniciado sesión o su sesión ha caducado.',
  signInExpired: 'Su sesión ha caducado.',
  signInAgain: 'Inicie sesión de nuevo.',
  wrongPassword: 'El ID de empleado o la contraseña no son correctos.',
  // Spanish chooses between "segundo" and "segundos" by the number, where English writes
  // "second(s)".
  signInHeldSeconds: (p) =>
    `Demasiados inicios de sesión fallidos para este ID de empleado. Espere ${counted(p.seconds, { one: '# segundo', other: '# segundos' })} e inténtelo de nuevo.`,
  // Expects minutes already worked out by the caller; 1 takes the form "1 minuto" and 15 the form
  // "15 minutos".
  signInHeldMinutes: (p) =>
    `Demasiados inicios de sesión fallidos para este ID de empleado. Inténtelo de nuevo dentro de ${counted(p.minutes, { one: '# minuto', other: '# minutos' })} o inicie sesión en un dispositivo que ya haya usado antes.`,
  staffIdMismatch: 'El ID de empleado no coincide con el del usuario que inició sesión.',
  ownProfileOnly: 'Solo puede ver su propio perfil.',
  noImage: 'Aquí no hay ninguna imagen.',
  subscriptionUnreadable:
    'No se pudo leer la suscripción a notificaciones. Vuelva a permitir las notificaciones.',
  subscriptionIncomplete: 'La suscripción a notificaciones necesita un endpoint y sus claves p256dh y auth.',
  // An undefined length means the text could not be decoded, while 0 is a real length and must
  // still be told as one, hence the comparison with undefined. "Esta" refers to "la clave".
  subscriptionKey: (p) =>
    `La clave p256dh de la suscripción a notificaciones debe ser una clave pública P-256 sin comprimir de 65 bytes; esta ${p.bytes === undefined ? 'no es texto base64url' : `tiene ${number(p.bytes)}`}.`,
  // Same test as in subscriptionKey, but with "este", since "el secreto" is masculine; the two
  // endings cannot be merged into one helper without passing the gender.
  subscriptionSecret: (p) =>
    `El secreto auth de la suscripción a notificaciones debe tener 16 bytes; este ${p.bytes === undefined ? 'no es texto base64url' : `tiene ${number(p.bytes)}`}.`,
  subscriptionLocal:
    'La dirección de la suscripción no es un servicio de notificaciones en internet, por lo que no se pueden enviar notificaciones allí.',

  requestNotYours: (p) =>
    `No se encontró esta ${noun(p.kind)} entre sus solicitudes. Vuelva a cargar la lista e inténtelo de nuevo.`,
  // The decision words bring their own "ya", so none is written here: 'time_amend', 'rejected' and
  // 'Nivel 1' give "Esta solicitud de corrección de horario ya fue rechazada en Nivel 1, por lo
  // que ya no se puede eliminar." Without a level, " en …" is left out whole.
  requestDecidedAlready: (p) =>
    `Esta ${noun(p.kind)} ${decidedWords[p.decided]}${p.level === undefined ? '' : ` en ${p.level}`}, por lo que ya no se puede eliminar.`,
  noApprovalChain: (p) =>
    `Su unidad de negocio no tiene una cadena de aprobación configurada, por lo que no se puede presentar esta ${noun(p.kind)}. Pida a Recursos Humanos que la configure.`,
  approvalNotFound: (p) =>
    `No se encontró esta ${noun(p.kind)}. Vuelva a cargar la lista e inténtelo de nuevo.`,
  approvalOtherLevel: (p) =>
    `Esta ${noun(p.kind)} no está en la cola del nivel de autorización que seleccionó.`,
  // The word "nivel" is written before the level's name, so the name is inserted as it is, without
  // an article or a translation.
  approvalLevelNotHeld: (p) =>
    `No tiene el nivel ${p.level} para este empleado, por lo que no puede decidir sobre esta ${noun(p.kind)}.`,
  // "Propia" relies on the noun being feminine, as it is for each kind in the table.
  approvalOwnRequest: (p) => `No puede aprobar ni rechazar su propia ${noun(p.kind)}.`,
  // The level named is the one where another supervisor now has to decide; the earlier one is
  // mentioned without its name.
  approvalEarlierLevel: (p) =>
    `Usted aprobó esta ${noun(p.kind)} en un nivel anterior, por lo que en ${p.level} decide otro supervisor.`,
  approvalDecidedAlready: (p) =>
    `Esta ${noun(p.kind)} ya no espera una decisión en ${p.level}: ya se decidió. Vuelva a cargar la lista para ver su estado.`,
  levelNotHeld: 'No tiene este nivel de autorización. Elija uno de sus niveles de autorización de la lista.',

  leaveReasonNeeded: 'Introduzca un motivo descriptivo para el permiso.',
  // The end of the sentence, "el que se envió", refers to "un tipo" and so stays the same for both
  // kinds of leave.
  leaveTypeUnknown: (p) =>
    `Elija un tipo de ${p.sick ? 'baja por enfermedad' : 'permiso'} de la lista; el que se envió no es uno de ellos.`,
  noSickLeaveType:
    'No hay ningún tipo de baja por enfermedad configurado. Pida a Recursos Humanos que configure uno.',
  // "Entre 1 y" is meant with both ends included, matching the English "from 1 to".
  leaveDaysRange: (p) => `El número de días de permiso debe ser un número entero entre 1 y ${number(p.max)}.`,
  // The article "el" is written here, so day has to return the date without one. The same holds
  // for "del" and "al" in the messages below, where the article is already joined to the
  // preposition.
  leaveNoPeriod: (p) =>
    `No hay ningún periodo de ${p.type} que incluya el ${day(p.from)}; elija una fecha de inicio dentro del periodo actual.`,
  // The first two dates are those of the request and the third is the end of the period; the name
  // of the leave type is used for the period alone.
  leavePastPeriod: (p) =>
    `La solicitud del ${day(p.from)} al ${day(p.to)} sobrepasa el final del periodo de ${p.type}, el ${day(p.end)}.`,
  // The dates belong to the request already filed, not to the one being refused.
  leaveOverlaps: (p) => `La solicitud se superpone con otra solicitud del ${day(p.from)} al ${day(p.to)}.`,
  leaveAllHolidays: (p) =>
    `Todos los días del ${day(p.from)} al ${day(p.to)} son festivos, por lo que no hay días de permiso que solicitar.`,
  // Both day counts go through days, so 1 reads "1 día". The pending figure needs no noun after
  // "más" and is a bare number: "Le quedan 3 días de … en este periodo (2 más en solicitudes
  // pendientes)". With nothing pending the bracket is not shown.
  leaveNotEnough: (p) =>
    `Le quedan ${days(p.available)} de ${p.type} en este periodo${p.pending > 0 ? ` (${number(p.pending)} más en solicitudes pendientes)` : ''}, por lo que no se puede presentar una solicitud de ${days(p.days)}.`,

  // The kinds of day the server itself names in attendance records (a leave type keeps its own name).
  dayPresent: 'Presente',
  dayLate: 'Con retraso',
  dayAbsent: 'Ausente',
  dayWeekend: 'Fin de semana',

  amendReasonNeeded: 'Introduzca un motivo descriptivo para la corrección de horario.',
  amendInFuture: (p) =>
    `Las correcciones de horario solo se pueden solicitar para días pasados o para hoy; el ${day(p.date)} es una fecha futura.`,
  // With 30 days it reads "los últimos 30 días". The article before the count is plural whatever
  // the number is.
  amendTooOld: (p) =>
    `Las correcciones de horario solo se pueden solicitar para los últimos ${days(p.days)}; el ${day(p.date)} es anterior.`,
  amendBeforeJoining: (p) =>
    `Las correcciones de horario solo se pueden solicitar desde el día de su incorporación, el ${day(p.joined)}; el ${day(p.date)} es anterior.`,
  // "A las" is written before the time, which is inserted as passed, such as "08:30".
  amendSameMoment: (p) =>
    `Ya tiene una solicitud de corrección de horario para el ${day(p.date)} a las ${p.time}.`,
  workDoneNeeded: 'Introduzca una descripción del trabajo realizado.',
  overtimeNotYours:
    'No se encontró este registro de horas extra entre sus registros. Vuelva a cargar la lista e inténtelo de nuevo.',
  // The subject is "estas horas extra", a feminine plural, so decidedWords with its singular forms
  // cannot be used. The last branch stands for 'rejected' without testing for it: a fourth value
  // added to Decided would be told as rejected here with no compile error, whereas the Record
  // tables above would refuse to compile.
  overtimeDecided: (p) =>
    `El trabajo realizado solo se puede registrar en horas extra pendientes; estas horas extra ${p.decided === 'pending' ? 'siguen pendientes' : p.decided === 'approved' ? 'ya fueron aprobadas' : 'ya fueron rechazadas'}.`,

  punchingOff: 'La marcación desde el teléfono no está disponible para usted. Consulte con su empleador.',
  notYourStaff: 'Usted no supervisa a este empleado.',
  noPunch: 'Esta marcación no figura en los registros de marcación.',
  notForReview: 'Esta marcación no está marcada para revisión.',
  tapTimeMissing: 'No llegó la hora del toque. Inténtelo de nuevo.',
  noSite: 'No puede marcar desde el teléfono en ningún lugar de trabajo. Consulte con su empleador.',
  noPosition: 'No llegó su ubicación. Permita que esta aplicación la lea e inténtelo de nuevo.',
  // The accuracy goes through number, so decimals and thousands follow Spanish habits, where
  // English prints the raw value.
  positionVague: (p) =>
    `Su ubicación solo se conoce con una precisión de ${number(p.accuracy)} m. Salga a un espacio abierto e inténtelo de nuevo.`,
  // Both figures are metres: the distance from the site, then the radius within which a punch is
  // accepted.
  outsideFence: (p) =>
    `Está a ${number(p.distance)} m de ${p.site}; las marcaciones se aceptan dentro de un radio de ${number(p.radius)} m.`,

  expenseDescriptionNeeded: 'Introduzca una descripción del gasto.',
  expenseAmountNeeded: 'Introduzca el importe que pagó; debe ser mayor que 0.',
  // Company is the currency claims are converted to, not the name of an employer, so it can follow
  // both "convertir a" and "el importe en".
  expenseNoRate: (p) =>
    `No hay tipo de cambio para ${p.currency}, por lo que esta solicitud no se puede convertir a ${p.company}. Introduzca el importe en ${p.company} o pida a su oficina de Recursos Humanos que añada el tipo de cambio.`,
  // The smallest amount is written by amount(1), one hundredth, so that it follows the number
  // format of the other amounts. It corresponds to the fixed 0.01 of the English text.
  expenseTooSmall: (p) =>
    `Este importe es inferior a ${amount(1)} ${p.company}. Introduzca el importe que pagó.`,
  expenseTooLarge: (p) => `Este importe es demasiado grande al convertirlo a ${p.company}.`,
  expenseInFuture: (p) =>
    `Un gasto solo se puede reclamar una vez pagado; el ${day(p.date)} es una fecha futura.`,
  // Uses the shared day forms, as amendTooOld does; the date is the refused one and the count is
  // the length of the window.
  expenseTooOld: (p) =>
    `Los gastos solo se pueden reclamar para los últimos ${days(p.days)}; el ${day(p.date)} es anterior.`,
  expenseBeforeJoining: (p) =>
    `Los gastos solo se pueden reclamar desde el día de su incorporación, el ${day(p.joined)}.`,
  expenseCategoryGone:
    'Esta categoría de gasto ya no está disponible. Vuelva a cargar el formulario y elija otra.',
  // Amount takes hundredths, as cents does in English, so the same values serve both catalogs:
  // 5000, 3000 and 2000 stand for a limit of 50, 30 already claimed and 20 left. The caller
  // supplies the remainder; it is not subtracted here.
  expenseDailyLimit: (p) =>
    `${p.category}: como máximo ${amount(p.limit)} al día. Ya ha reclamado ${amount(p.spent)} el ${day(p.date)}, por lo que puede reclamar como máximo ${amount(p.left)} más.`,
  receiptNotYours:
    'No se encontró un comprobante de esta solicitud entre los que usted subió. Adjunte el comprobante de nuevo y envíe la solicitud.',
  // The count is for receipts uploaded but not yet attached to a claim, and the nouns and verbs
  // around it are plural.
  receiptsWaiting: (p) =>
    `${number(p.count)} comprobantes que envió ya esperan su solicitud. Envíe primero la solicitud o espere un día a que se eliminen los que no se usaron.`,
  receiptNotFound:
    'No se encontró este comprobante, o pertenece a una solicitud sobre la que usted no decide.',
  receiptBodyNeeded: 'Envíe el propio archivo del comprobante como cuerpo de la solicitud.',
  receiptEmpty: 'El archivo del comprobante está vacío. Tome la foto de nuevo o elija otro archivo.',
  // Both values are raw bytes; dividing them before the call would make the sizes far too small.
  receiptTooLarge: (p) =>
    `El archivo del comprobante ocupa ${megabytes(p.bytes)}; se admite como máximo ${megabytes(p.maxBytes)}. Tome la foto de nuevo con un tamaño menor o elija un archivo más pequeño.`,
  receiptType:
    'Este archivo no es una imagen JPEG, PNG o WebP ni un documento PDF. Elija una foto o un PDF del comprobante.',
  receiptPdfIncomplete: 'Este documento PDF está incompleto. Guárdelo de nuevo y vuelva a elegirlo.',
  // The format, such as "PNG", comes after "imagen" without an article, so any format name fits
  // unchanged.
  receiptDamaged: (p) =>
    `Esta imagen ${p.format} está dañada y no se puede leer. Tome la foto de nuevo o elija otro archivo.`,
  // Maximum in millions, width and height in pixels, as in English; here all three are formatted,
  // so a width of 12000 gets its thousands separated if the Spanish format does so.
  receiptPixels: (p) =>
    `La imagen tiene ${number(p.width)} × ${number(p.height)} píxeles; se admiten como máximo ${number(p.maxMillions)} millones. Tómela de nuevo con una resolución menor.`,

  paySlipNotYours:
    'No se encontró este recibo de nómina entre sus recibos. Elija un periodo de pago de la lista.',
  loanNotYours:
    'No se encontró este préstamo entre sus préstamos. Vuelva a cargar la lista e inténtelo de nuevo.',
  noticeNotYours: 'Este aviso no está en su bandeja de entrada. Vuelva a cargarla e inténtelo de nuevo.',

  // A colon joins the two parts, which avoids "de" before the title and lets it keep its capital:
  // "Aprobación: Horas extra".
  waitingTitle: (p) => `Aprobación: ${title(p.kind)}`,
  // "Una" fits each kind, so there is no choice of article as in English. When the notice has no
  // level, "el siguiente nivel" takes its place after "en".
  waitingMessage: (p) => `Una ${noun(p.kind)} espera su decisión en ${p.level ?? 'el siguiente nivel'}.`,
  decidedTitle: (p) => `Solicitud: ${title(p.kind)}`,
  // The verb comes from the outcome words, so only the noun and a space stand before it: "Su
  // solicitud de permiso fue aprobada en un nivel y pasó al siguiente."
  decidedMessage: (p) => `Su ${noun(p.kind)} ${outcomeWords[p.outcome]}.`,
  // Uses the Spanish title for each kind and does not look into approvalKindTable, whose fixed
  // texts the English version returns as they stand. A change to those texts therefore has no
  // effect on Spanish notices.
  decisionKind: (p) => title(p.kind),
} satisfies Texts;
