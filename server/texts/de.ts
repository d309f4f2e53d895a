/** The server's texts in German, addressing the reader formally ("Sie"). */
import type { ApprovalKind } from '../../src/contract/approvalKinds';
import type { Decided, FieldKey, HintKey, Outcome, RequestPart, Texts } from './en';
import { formatsIn } from './format';

/**
 * Bound to German once, when the module loads; the texts below take their numbers, amounts, days
 * and plurals from it.
 */
const formats = formatsIn('de');
/**
 * amount() takes hundredths, so 400000 is written 4.000,00. day() takes an ISO date such as
 * 2027-03-08 and writes 08. März 2027, which is why the sentences put an article (der, den, dem)
 * before it.
 */
const { number, amount, day, counted } = formats;
/**
 * The # marks where the number goes: 1 gives "1 Tag" and 6 gives "6 Tage". These forms suit the
 * nominative and accusative; a sentence that needs the dative plural would have to say "Tagen" and
 * cannot use this helper.
 */
const days = (n: number) => counted(n, { one: '# Tag', other: '# Tage' });

/** Field labels, shown before a colon ("Grund: …"). */
const fieldNames: Record<FieldKey, string> = {
  staffId: 'Mitarbeiter-ID',
  deviceTime: 'Zeitpunkt des Antippens',
  latitude: 'Breitengrad',
  longitude: 'Längengrad',
  accuracy: 'Genauigkeit der Position',
  userPassword: 'Passwort',
  deviceKey: 'Geräteschlüssel',
  token: 'Zugangstoken',
  refreshToken: 'Aktualisierungstoken',
  id_firebase: 'Push-Registrierung',
  device_id: 'Geräte-ID',
  device_platform: 'Geräteplattform',
  device_model: 'Gerätemodell',
  app_version: 'App-Version',
  app_version_code: 'App-Versionscode',
  searchString: 'Suchtext',
  pageSize: 'Seitengröße',
  cursor: 'Seitenmarke',
  page: 'Seite',
  punchId: 'Stempelung',
  forReview: 'Prüffilter',
  fromDate: 'Von-Datum',
  toDate: 'Bis-Datum',
  attDate: 'Datum',
  date: 'Datum',
  year: 'Jahr',
  month: 'Monat',
  noticeId: 'Mitteilung',
  time: 'Uhrzeit',
  startTime: 'Beginn',
  endTime: 'Ende',
  OTStatus: 'Überstundenstatus',
  status: 'Genehmigungsstatus',
  loanStatus: 'Darlehensstatus',
  workDone: 'Geleistete Arbeit',
  reason: 'Begründung',
  days: 'Anzahl der Tage',
  leaveId: 'Abwesenheitsart',
  authorityLevelID: 'Genehmigungsstufe',
  overtimeID: 'Überstunden',
  overtimeId: 'Überstunden',
  amendRequestID: 'Zeitkorrekturantrag',
  requestId: 'Antrag',
  leaveRequestId: 'Urlaubsantrag',
  staffPayID: 'Gehaltsabrechnung',
  loanId: 'Darlehen',
  sickLeaveApprovalID: 'Genehmigung',
  leaveApprovalID: 'Genehmigung',
  attendanceAmendRequestApprovalID: 'Genehmigung',
  overtimeRecordApprovalID: 'Genehmigung',
  expenseApprovalID: 'Genehmigung',
  claimId: 'Spesenabrechnung',
  receiptId: 'Beleg',
  receiptIds: 'Belege',
  expenseDate: 'Datum der Ausgabe',
  categoryId: 'Ausgabenkategorie',
  amount: 'Betrag',
  currency: 'Währung',
  description: 'Beschreibung',
  'idempotency-key': 'Header „Idempotency-Key“',
};
/**
 * Accepts any string, hence the cast. A key without a label falls back to its raw name, so "foo"
 * becomes "Wert von foo" instead of undefined. The label goes before a colon without an article,
 * so its gender and number do not affect the sentence after it.
 */
const field = (key: string) => fieldNames[key as FieldKey] ?? `Wert von ${key}`;

/**
 * Each hint is a complete sentence, because fieldInvalid appends it after its own full stop. The
 * amount hint asks for a decimal point, and its example 12.50 shows the form to type, which
 * differs from the comma that amount() writes.
 */
const hints: Record<HintKey, string> = {
  reload: 'Bitte laden Sie die Liste neu und versuchen Sie es erneut.',
  wholeNumber: 'Bitte geben Sie eine ganze Zahl ein.',
  date: 'Bitte geben Sie das Datum als JJJJ-MM-TT ein.',
  dateTime: 'Bitte geben Sie Datum und Uhrzeit als JJJJ-MM-TT HH:mm:ss ein.',
  time: 'Bitte geben Sie die Uhrzeit als HH:mm ein.',
  approvalStatus: 'Bitte wählen Sie „Ausstehend“, „Genehmigt“ oder „Abgelehnt“.',
  loanStatus: 'Bitte wählen Sie laufende oder abgeschlossene Darlehen.',
  amount:
    'Bitte geben Sie den Betrag als Zahl mit Punkt und höchstens zwei Nachkommastellen ein, etwa 12.50.',
  receipts: 'Bitte fügen Sie einen bis fünf Belege hinzu und senden Sie die Abrechnung erneut.',
  idempotencyKey:
    'Bitte senden Sie die vom Gerät erzeugte Kennung der Anfrage, 8 bis 255 Zeichen, als Zeichenkette in Anführungszeichen.',
};

/** A request of each kind with the articles its sentences need. */
const kinds: Record<
  ApprovalKind,
  { this: string; thisAcc: string; own: string; yours: string; a: string; title: string }
> = {
  sick_leave: {
    this: 'Diese Krankmeldung',
    thisAcc: 'diese Krankmeldung',
    own: 'Ihre eigene Krankmeldung',
    yours: 'Ihre Krankmeldung',
    a: 'Eine Krankmeldung',
    title: 'Krankmeldung',
  },
  leave: {
    this: 'Dieser Urlaubsantrag',
    thisAcc: 'diesen Urlaubsantrag',
    own: 'Ihren eigenen Urlaubsantrag',
    yours: 'Ihr Urlaubsantrag',
    a: 'Ein Urlaubsantrag',
    title: 'Urlaub',
  },
  time_amend: {
    this: 'Dieser Zeitkorrekturantrag',
    thisAcc: 'diesen Zeitkorrekturantrag',
    own: 'Ihren eigenen Zeitkorrekturantrag',
    yours: 'Ihr Zeitkorrekturantrag',
    a: 'Ein Zeitkorrekturantrag',
    title: 'Zeitkorrektur',
  },
  overtime: {
    this: 'Dieser Überstundenantrag',
    thisAcc: 'diesen Überstundenantrag',
    own: 'Ihren eigenen Überstundenantrag',
    yours: 'Ihr Überstundenantrag',
    a: 'Ein Überstundenantrag',
    title: 'Überstunden',
  },
  expense: {
    this: 'Diese Spesenabrechnung',
    thisAcc: 'diese Spesenabrechnung',
    own: 'Ihre eigene Spesenabrechnung',
    yours: 'Ihre Spesenabrechnung',
    a: 'Eine Spesenabrechnung',
    title: 'Spesen',
  },
};

/**
 * Lets a phrase from kinds that opens a sentence stand in the middle of one: "Diese Krankmeldung"
 * becomes "diese Krankmeldung". Just the first letter changes, so the noun keeps the capital that
 * German requires. The case ending stays nominative; thisAcc holds the accusative. An empty text
 * stays empty.
 */
const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/**
 * Whole sentences rather than names, because the verb has to agree with each part: "Der Pfad …
 * fehlt" but "Die Header … fehlen".
 */
const partNames: Record<RequestPart, string> = {
  body: 'Die Formulardaten der Anfrage fehlen oder sind ungültig.',
  querystring: 'Die Abfrageparameter der Anfrage fehlen oder sind ungültig.',
  params: 'Der Pfad der Anfrage fehlt oder ist ungültig.',
  headers: 'Die Header der Anfrage fehlen oder sind ungültig.',
  data: 'Die Daten der Anfrage fehlen oder sind ungültig.',
};
/**
 * Predicates that follow a singular subject such as "Dieser Urlaubsantrag". The participles do not
 * change with gender, so one wording serves every kind of request.
 */
const decidedWords: Record<Decided, string> = {
  pending: 'ist noch offen',
  approved: 'wurde bereits genehmigt',
  rejected: 'wurde bereits abgelehnt',
};
/**
 * Also predicates, placed after "Ihr …" or "Ihre …". Forwarded tells the reader that one level
 * approved and the next still has to decide, so it must not read like the final approval.
 */
const outcomeWords: Record<Outcome, string> = {
  forwarded: 'wurde auf einer Stufe genehmigt und an die nächste weitergeleitet',
  approved: 'wurde genehmigt',
  rejected: 'wurde abgelehnt',
};
/**
 * The formatter supplies the number and this adds the unit, so both sizes in receiptTooLarge are
 * written alike.
 */
const megabytes = (bytes: number) => `${formats.megabytes(bytes)} MB`;

/**
 * The satisfies check at the end makes a missing or unknown key a type error and gives each p its
 * parameter type, while the object keeps its own precise type. A key must stay a string or a
 * function just as in English, since the catalog tests compare the two.
 */
export const de = {
  requestUnreadable: 'Die Anfrage konnte nicht gelesen werden. Bitte versuchen Sie es erneut.',
  requestTooLong:
    'Die Adresse oder die Header der Anfrage sind zu lang. Bitte kürzen Sie sie und versuchen Sie es erneut.',
  addressInvalid: 'Die Adresse der Anfrage ist ungültig. Bitte prüfen Sie sie und versuchen Sie es erneut.',
  bodyNotForm:
    'Der Inhalt muss ein Formular sein (application/x-www-form-urlencoded). Bitte senden Sie ihn so und versuchen Sie es erneut.',
  notFound: 'Die Ressource wurde nicht gefunden.',
  internalError: 'Interner Serverfehler',
  nameUnreadable: 'Ein Name in der Anfrage ist kein gültiger Text. Bitte versuchen Sie es erneut.',
  formUnreadable:
    'Das Formular enthält Zeichen, die nicht gelesen werden konnten. Bitte versuchen Sie es erneut.',
  hiddenCharacters:
    'Der Text enthält Steuer- oder Richtungszeichen, die nicht gespeichert werden können. Bitte entfernen Sie sie und versuchen Sie es erneut.',
  nulCharacter:
    'Text mit einem NUL-Zeichen kann weder gespeichert noch gesucht werden. Bitte entfernen Sie es und versuchen Sie es erneut.',
  recordIdInvalid:
    'Die gesendete Datensatz-ID ist ungültig. Bitte laden Sie die Liste neu und versuchen Sie es erneut.',
  // The rejected input is repeated exactly as sent. It cannot go through day(), because a value
  // like 2027-02-30 names no real day.
  notADate: (p) => `${p.text} ist kein Kalenderdatum. Bitte geben Sie das Datum als JJJJ-MM-TT ein.`,
  notATime: (p) => `${p.text} ist keine Uhrzeit. Bitte geben Sie die Uhrzeit als HH:mm ein.`,
  keyReused: 'Diese Anfrage wurde bereits mit anderen Angaben gesendet. Bitte reichen Sie sie erneut ein.',
  // The sample parameters also carry the wait as ready English words ("1 minute"). This text uses
  // the seconds instead, so a wait of 60 reads "60 Sekunden". "Sekunden" is the same in dative and
  // accusative, so these plural forms also fit signInHeldSeconds, where the case differs.
  tooManyAttempts: (p) =>
    `Zu viele Versuche. Bitte versuchen Sie es in ${counted(p.seconds, { one: '# Sekunde', other: '# Sekunden' })} erneut.`,

  partInvalid: (p) => partNames[p.part],
  // This and the following field texts put the label before a colon and then start a new sentence,
  // which avoids having to inflect the label.
  fieldMissing: (p) =>
    `${field(p.field)}: Angabe fehlt. Bitte füllen Sie das Feld aus und versuchen Sie es erneut.`,
  // The limit may arrive as a number or as something already written out. Numbers get German
  // grouping, so 1000 becomes 1.000 in fieldTooLong; anything else is inserted unchanged.
  fieldTooShort: (p) =>
    `${field(p.field)}: Bitte geben Sie mindestens ${typeof p.limit === 'number' ? number(p.limit) : p.limit} Zeichen ein.`,
  fieldTooLong: (p) =>
    `${field(p.field)}: Es sind höchstens ${typeof p.limit === 'number' ? number(p.limit) : p.limit} Zeichen zulässig.`,
  fieldSentTwice: (p) =>
    `${field(p.field)}: Der Wert wurde mehrfach gesendet. Bitte senden Sie ihn nur einmal.`,
  // The space belongs to the optional part, so without a hint the text ends cleanly at the full
  // stop. With fromDate and the date hint it reads "Von-Datum: Der Wert ist ungültig. Bitte geben
  // Sie das Datum als JJJJ-MM-TT ein."
  fieldInvalid: (p) => `${field(p.field)}: Der Wert ist ungültig.${p.hint ? ` ${hints[p.hint]}` : ''}`,
  fieldUnreadable: (p) =>
    `${field(p.field)}: Der Wert enthält Zeichen, die nicht gelesen werden konnten. Bitte geben Sie ihn ohne diese Zeichen erneut ein.`,

  notSignedIn: 'Sie sind nicht angemeldet, oder Ihre Anmeldung ist abgelaufen.',
  signInExpired: 'Ihre Anmeldung ist abgelaufen.',
  signInAgain: 'Bitte melden Sie sich erneut an.',
  wrongPassword: 'Die Mitarbeiter-ID oder das Passwort ist nicht korrekt.',
  signInHeldSeconds: (p) =>
    `Zu viele fehlgeschlagene Anmeldungen für diese Mitarbeiter-ID. Bitte warten Sie ${counted(p.seconds, { one: '# Sekunde', other: '# Sekunden' })} und versuchen Sie es erneut.`,
  signInHeldMinutes: (p) =>
    `Zu viele fehlgeschlagene Anmeldungen für diese Mitarbeiter-ID. Bitte versuchen Sie es in ${counted(p.minutes, { one: '# Minute', other: '# Minuten' })} erneut, oder melden Sie sich auf einem Gerät an, mit dem Sie sich bereits angemeldet haben.`,
  staffIdMismatch: 'Die Mitarbeiter-ID stimmt nicht mit dem angemeldeten Benutzer überein.',
  ownProfileOnly: 'Sie können nur Ihr eigenes Profil ansehen.',
  noImage: 'Hier ist kein Bild vorhanden.',
  subscriptionUnreadable:
    'Das Push-Abonnement konnte nicht gelesen werden. Bitte erlauben Sie Benachrichtigungen erneut.',
  subscriptionIncomplete: 'Das Push-Abonnement benötigt einen Endpunkt sowie die Schlüssel p256dh und auth.',
  // An undefined byte count stands for a key that is not base64url text at all. The comparison is
  // with undefined and not for truthiness, so a length of 0 still reads "hat 0 Byte". A 33-byte
  // key, the length of a compressed P-256 point, gets "hat 33 Byte".
  subscriptionKey: (p) =>
    `Der p256dh-Schlüssel des Push-Abonnements muss ein unkomprimierter öffentlicher P-256-Schlüssel mit 65 Byte sein; dieser ${p.bytes === undefined ? 'ist kein base64url-Text' : `hat ${number(p.bytes)} Byte`}.`,
  // Same two cases as for the key, but with "dieses", because "Geheimnis" is neuter and
  // "Schlüssel" masculine.
  subscriptionSecret: (p) =>
    `Das auth-Geheimnis des Push-Abonnements muss 16 Byte lang sein; dieses ${p.bytes === undefined ? 'ist kein base64url-Text' : `hat ${number(p.bytes)} Byte`}.`,
  subscriptionLocal:
    'Die Adresse des Push-Abonnements ist kein Push-Dienst im Internet, daher können dorthin keine Benachrichtigungen gesendet werden.',

  // The nominative phrase opens the sentence with its capital letter. Each kind's phrase is
  // singular, so the fixed verb "wurde" agrees with all of them.
  requestNotYours: (p) =>
    `${kinds[p.kind].this} wurde unter Ihren Anträgen nicht gefunden. Bitte laden Sie die Liste neu und versuchen Sie es erneut.`,
  // The level is optional and its brackets appear only with it. An expense approved at Level 2
  // gives "Diese Spesenabrechnung wurde bereits genehmigt (Level 2) und kann daher nicht mehr
  // gelöscht werden."
  requestDecidedAlready: (p) =>
    `${kinds[p.kind].this} ${decidedWords[p.decided]}${p.level === undefined ? '' : ` (${p.level})`} und kann daher nicht mehr gelöscht werden.`,
  // The request is the subject of "kann … eingereicht werden", so it needs the nominative with a
  // small first letter, not thisAcc: "dieser Überstundenantrag".
  noApprovalChain: (p) =>
    `Für Ihre Organisationseinheit ist keine Genehmigungskette eingerichtet, daher kann ${lowerFirst(kinds[p.kind].this)} nicht eingereicht werden. Bitte wenden Sie sich an die Personalabteilung.`,
  approvalNotFound: (p) =>
    `${kinds[p.kind].this} wurde nicht gefunden. Bitte laden Sie die Liste neu und versuchen Sie es erneut.`,
  approvalOtherLevel: (p) =>
    `${kinds[p.kind].this} liegt nicht in der Warteschlange der gewählten Genehmigungsstufe.`,
  // "über" takes the accusative here, so masculine kinds need "diesen" where the subject form has
  // "dieser". Lowering the first letter of the other phrase would not give that ending.
  approvalLevelNotHeld: (p) =>
    `Sie haben die Stufe ${p.level} für diese Mitarbeiterin bzw. diesen Mitarbeiter nicht inne und können über ${kinds[p.kind].thisAcc} daher nicht entscheiden.`,
  // The "own" phrases are accusative, "Ihren eigenen Urlaubsantrag". They keep their capital
  // inside the sentence because the formal "Ihr" is written that way.
  approvalOwnRequest: (p) => `Sie können ${kinds[p.kind].own} weder genehmigen noch ablehnen.`,
  approvalEarlierLevel: (p) =>
    `Sie haben ${kinds[p.kind].thisAcc} auf einer früheren Stufe genehmigt; auf der Stufe ${p.level} entscheidet daher eine andere Führungskraft.`,
  approvalDecidedAlready: (p) =>
    `${kinds[p.kind].this} wartet auf der Stufe ${p.level} nicht mehr auf eine Entscheidung: Darüber wurde bereits entschieden. Bitte laden Sie die Liste neu, um den Status zu sehen.`,
  levelNotHeld:
    'Sie haben diese Genehmigungsstufe nicht inne. Bitte wählen Sie eine Ihrer Genehmigungsstufen aus der Liste.',

  leaveReasonNeeded: 'Bitte geben Sie eine aussagekräftige Begründung für die Abwesenheit ein.',
  // Both nouns end in "-art" and are feminine, so "eine" and "die gesendete" fit whichever one is
  // chosen.
  leaveTypeUnknown: (p) =>
    `Bitte wählen Sie eine ${p.sick ? 'Krankheitsart' : 'Abwesenheitsart'} aus der Liste; die gesendete gehört nicht dazu.`,
  noSickLeaveType:
    'Es ist keine Abwesenheitsart für Krankheit eingerichtet. Bitte wenden Sie sich an die Personalabteilung.',
  leaveDaysRange: (p) => `Die Anzahl der Urlaubstage muss eine ganze Zahl von 1 bis ${number(p.max)} sein.`,
  // The leave type is the company's own name and its gender is unknown here, so it is inserted
  // without an article.
  leaveNoPeriod: (p) =>
    `Es gibt keinen Zeitraum für ${p.type}, der den ${day(p.from)} umfasst. Bitte wählen Sie einen Beginn im aktuellen Zeitraum.`,
  // The request starts inside the period and runs past its end, as from 2027-12-20 to 2028-01-04
  // with the period ending on 2027-12-31. All three days are written with their year, which
  // matters when the range crosses into the next one.
  leavePastPeriod: (p) =>
    `Der Antrag vom ${day(p.from)} bis ${day(p.to)} reicht über das Ende des Zeitraums für ${p.type} am ${day(p.end)} hinaus.`,
  leaveOverlaps: (p) =>
    `Der Antrag überschneidet sich mit einem anderen Antrag vom ${day(p.from)} bis ${day(p.to)}.`,
  leaveAllHolidays: (p) =>
    `Jeder Tag vom ${day(p.from)} bis ${day(p.to)} ist ein Feiertag; es gibt daher keine Abwesenheit zu beantragen.`,
  // With 4 days available, 3 pending and 6 requested it reads "4 Tage Annual Leave (weitere 3 Tage
  // in offenen Anträgen); ein Antrag über 6 Tage …". "Weitere" says that the pending days come on
  // top of the available ones. With nothing pending the bracket is dropped, so no "0 Tage"
  // appears.
  leaveNotEnough: (p) =>
    `Ihnen verbleiben in diesem Zeitraum ${days(p.available)} ${p.type}${p.pending > 0 ? ` (weitere ${days(p.pending)} in offenen Anträgen)` : ''}; ein Antrag über ${days(p.days)} kann daher nicht eingereicht werden.`,

  // The kinds of day the server itself names in attendance records (a leave type keeps its own name).
  dayPresent: 'Anwesend',
  dayLate: 'Verspätet',
  dayAbsent: 'Abwesend',
  dayWeekend: 'Wochenende',

  amendReasonNeeded: 'Bitte geben Sie eine aussagekräftige Begründung für die Zeitkorrektur ein.',
  amendInFuture: (p) =>
    `Zeitkorrekturen können nur für vergangene Tage oder heute beantragt werden; der ${day(p.date)} liegt in der Zukunft.`,
  amendTooOld: (p) =>
    `Zeitkorrekturen können nur für die letzten ${days(p.days)} beantragt werden; der ${day(p.date)} liegt davor.`,
  // "dem" is in the dative to match "ab Ihrem Eintrittsdatum", while the requested day is the
  // subject of its clause and takes "der".
  amendBeforeJoining: (p) =>
    `Zeitkorrekturen können erst ab Ihrem Eintrittsdatum, dem ${day(p.joined)}, beantragt werden; der ${day(p.date)} liegt davor.`,
  // The time is inserted as received, such as 09:30, and "Uhr" completes it.
  amendSameMoment: (p) =>
    `Sie haben bereits einen Zeitkorrekturantrag für den ${day(p.date)} um ${p.time} Uhr.`,
  workDoneNeeded: 'Bitte beschreiben Sie die geleistete Arbeit aussagekräftig.',
  overtimeNotYours:
    'Dieser Überstundeneintrag wurde unter Ihren Einträgen nicht gefunden. Bitte laden Sie die Liste neu und versuchen Sie es erneut.',
  // The words from decidedWords do not fit here, because the sentence is built around "über diese
  // Überstunden" and puts the result in brackets: rejected gives "wurde bereits entschieden
  // (abgelehnt)". Pending has its own branch, so it is not reported as a rejection by the inner
  // choice.
  overtimeDecided: (p) =>
    `Geleistete Arbeit kann nur bei offenen Überstunden erfasst werden; über diese Überstunden ${p.decided === 'pending' ? 'ist noch nicht entschieden' : `wurde bereits entschieden (${p.decided === 'approved' ? 'genehmigt' : 'abgelehnt'})`}.`,

  punchingOff:
    'Das Stempeln per Telefon steht Ihnen nicht zur Verfügung. Bitte wenden Sie sich an Ihren Arbeitgeber.',
  notYourStaff: 'Sie sind nicht die Führungskraft dieser Mitarbeiterin bzw. dieses Mitarbeiters.',
  noPunch: 'Diese Stempelung ist nicht in den Stempelprotokollen enthalten.',
  notForReview: 'Diese Stempelung ist nicht zur Prüfung markiert.',
  tapTimeMissing: 'Der Zeitpunkt des Antippens ist nicht angekommen. Bitte versuchen Sie es erneut.',
  noSite: 'Sie dürfen an keinem Arbeitsort per Telefon stempeln. Bitte wenden Sie sich an Ihren Arbeitgeber.',
  noPosition:
    'Ihre Position ist nicht angekommen. Bitte erlauben Sie dieser App, sie zu lesen, und versuchen Sie es erneut.',
  positionVague: (p) =>
    `Ihre Position ist nur auf ${number(p.accuracy)} m genau bekannt. Bitte gehen Sie ins Freie und versuchen Sie es erneut.`,
  // Distance and radius are both in metres, so the reader can compare them: 420 m away from a site
  // that accepts punches within 100 m.
  outsideFence: (p) =>
    `Sie sind ${number(p.distance)} m von ${p.site} entfernt; Stempelungen werden im Umkreis von ${number(p.radius)} m angenommen.`,

  expenseDescriptionNeeded: 'Bitte beschreiben Sie die Ausgabe aussagekräftig.',
  expenseAmountNeeded: 'Bitte geben Sie den gezahlten Betrag ein; er muss größer als 0 sein.',
  // Here company holds the currency code the company accounts in, not its name. With USD and EUR
  // the text says that no rate is stored for USD and asks for the amount in EUR.
  expenseNoRate: (p) =>
    `Für ${p.currency} ist kein Wechselkurs hinterlegt, daher kann diese Abrechnung nicht in ${p.company} umgerechnet werden. Bitte geben Sie den Betrag in ${p.company} ein oder bitten Sie die Personalabteilung, den Kurs zu ergänzen.`,
  // The 1 is one hundredth, so the smallest amount reads 0,01 followed by the company's currency.
  expenseTooSmall: (p) =>
    `Dieser Betrag ist kleiner als ${amount(1)} ${p.company}. Bitte geben Sie den gezahlten Betrag ein.`,
  expenseTooLarge: (p) => `Dieser Betrag ist nach der Umrechnung in ${p.company} zu groß.`,
  expenseInFuture: (p) =>
    `Eine Ausgabe kann erst nach der Zahlung abgerechnet werden; der ${day(p.date)} liegt in der Zukunft.`,
  expenseTooOld: (p) =>
    `Ausgaben können nur für die letzten ${days(p.days)} abgerechnet werden; der ${day(p.date)} liegt davor.`,
  expenseBeforeJoining: (p) =>
    `Ausgaben können erst ab Ihrem Eintrittsdatum, dem ${day(p.joined)}, abgerechnet werden.`,
  expenseCategoryGone:
    'Diese Ausgabenkategorie wird nicht mehr angeboten. Bitte laden Sie das Formular neu und wählen Sie eine andere.',
  // The three amounts are hundredths and arrive already worked out; nothing is subtracted here. A
  // limit of 400000 with 300050 spent and 99950 left reads 4.000,00, 3.000,50 and 999,50. The
  // tests pin the opening "Meals: höchstens 4.000,00 pro Tag.", so rewording it means changing
  // them too.
  expenseDailyLimit: (p) =>
    `${p.category}: höchstens ${amount(p.limit)} pro Tag. Sie haben am ${day(p.date)} bereits ${amount(p.spent)} abgerechnet, daher können höchstens noch ${amount(p.left)} abgerechnet werden.`,
  receiptNotYours:
    'Ein Beleg dieser Abrechnung wurde unter Ihren Uploads nicht gefunden. Bitte fügen Sie den Beleg erneut hinzu und senden Sie die Abrechnung.',
  receiptsWaiting: (p) =>
    `${number(p.count)} von Ihnen gesendete Belege warten bereits auf ihre Abrechnung. Bitte senden Sie zuerst die Abrechnung oder warten Sie einen Tag, bis die unbenutzten entfernt sind.`,
  receiptNotFound:
    'Dieser Beleg wurde nicht gefunden, oder er gehört zu einer Abrechnung, über die Sie nicht entscheiden.',
  receiptBodyNeeded: 'Bitte senden Sie die Belegdatei selbst als Inhalt der Anfrage.',
  receiptEmpty:
    'Die Belegdatei ist leer. Bitte nehmen Sie das Foto erneut auf oder wählen Sie eine andere Datei.',
  receiptTooLarge: (p) =>
    `Die Belegdatei ist ${megabytes(p.bytes)} groß; höchstens ${megabytes(p.maxBytes)} sind zulässig. Bitte nehmen Sie das Foto in geringerer Größe auf oder wählen Sie eine kleinere Datei.`,
  receiptType:
    'Diese Datei ist kein JPEG-, PNG- oder WebP-Bild und kein PDF-Dokument. Bitte wählen Sie ein Foto oder ein PDF des Belegs.',
  receiptPdfIncomplete:
    'Dieses PDF-Dokument ist unvollständig. Bitte speichern Sie es erneut und wählen Sie es noch einmal.',
  // The format is joined to "Bild" with a hyphen, so the neuter "Dieses" is right whatever the
  // format is called.
  receiptDamaged: (p) =>
    `Dieses ${p.format}-Bild ist beschädigt und kann nicht gelesen werden. Bitte nehmen Sie das Foto erneut auf oder wählen Sie eine andere Datei.`,
  // The limit applies to the product of the sides and is already given in millions: 8.000 × 6.000
  // is 48 million pixels, above a limit of 40.
  receiptPixels: (p) =>
    `Das Bild hat ${number(p.width)} × ${number(p.height)} Pixel; höchstens ${number(p.maxMillions)} Millionen sind zulässig. Bitte nehmen Sie es in geringerer Auflösung erneut auf.`,

  paySlipNotYours:
    'Diese Gehaltsabrechnung wurde unter Ihren Abrechnungen nicht gefunden. Bitte wählen Sie einen Abrechnungszeitraum aus der Liste.',
  loanNotYours:
    'Dieses Darlehen wurde unter Ihren Darlehen nicht gefunden. Bitte laden Sie die Liste neu und versuchen Sie es erneut.',
  noticeNotYours:
    'Diese Mitteilung ist nicht in Ihrem Posteingang. Bitte laden Sie den Posteingang neu und versuchen Sie es erneut.',

  // The titles come after a colon or stand alone, as some are plural ("Überstunden", "Spesen") and
  // would not agree with a singular verb.
  waitingTitle: (p) => `Genehmigung: ${kinds[p.kind].title}`,
  // Without a level, whether null or undefined, the bracket says "nächste Stufe" and so is never
  // left empty.
  waitingMessage: (p) => `${kinds[p.kind].a} wartet auf Ihre Entscheidung (${p.level ?? 'nächste Stufe'}).`,
  decidedTitle: (p) => `Antrag: ${kinds[p.kind].title}`,
  // Joins the reader's own request with the result, for example "Ihre Krankmeldung wurde auf einer
  // Stufe genehmigt und an die nächste weitergeleitet."
  decidedMessage: (p) => `${kinds[p.kind].yours} ${outcomeWords[p.outcome]}.`,
  decisionKind: (p) => kinds[p.kind].title,
} satisfies Texts;
