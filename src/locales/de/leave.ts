/** Texts of the app's leave area (see docs/translating.md). */
import { str } from '@lit/localize';

/**
 * Gives the German wording of the leave area under ids that all begin with `leave.`, which keeps
 * them from overwriting another area's entries when the catalog is merged by spreading. German has
 * two plural categories, so counted texts end in `one` and `other`: 1 gives "1 Tag", while 0 and 2
 * give "0 Tage" and "2 Tage". `leave.team.out` keeps both forms although they read the same, since
 * each category is a separate id. Texts such as `leave.request.listEmpty` and
 * `leave.request.listTitle` stop at "für den" or "vom", so what follows must fit that grammar.
 */
export const leave = {
  // My Leave Balance
  'leave.balance.consumed': 'Verbraucht:',
  'leave.balance.empty': 'keine Daten vorhanden',
  'leave.balance.remaining': 'Restanspruch:',
  'leave.balance.title': 'Mein Abwesenheitskonto',
  'leave.balance.total': 'Gesamt:',
  'leave.balance.validity': str`${0} bis ${1}`,

  // The approval chain of a request
  'leave.chain.rejectReason': 'Grund der Ablehnung',
  'leave.chain.rejected': 'Abgelehnt',

  // Days of leave
  'leave.days.one': str`${0} Tag`,
  'leave.days.other': str`${0} Tage`,

  // A request's details
  'leave.details.from': 'Von',
  'leave.details.requested': 'Beantragt',
  'leave.details.to': 'Bis',

  // My Expenses
  'leave.expenses.amount': 'Betrag',
  'leave.expenses.amountIn': str`Betrag (${0})`,
  'leave.expenses.amountInvalid':
    'Bitte geben Sie den gezahlten Betrag ein, größer als 0 und mit höchstens zwei Nachkommastellen',
  'leave.expenses.approvalStatus': 'Genehmigungsstatus',
  'leave.expenses.category': 'Kategorie',
  'leave.expenses.categoryLimit': str`${0} (höchstens ${1} pro Tag)`,
  'leave.expenses.categoryMissing': 'Bitte wählen Sie die Kategorie der Ausgabe',
  'leave.expenses.choose': 'Auswählen…',
  'leave.expenses.chooseFiles': 'Dateien auswählen',
  'leave.expenses.claimHeading': 'Spesenabrechnung',
  'leave.expenses.currency': 'Währung',
  'leave.expenses.date': 'Datum',
  'leave.expenses.dateAhead': 'Das Datum der Ausgabe darf nicht in der Zukunft liegen',
  'leave.expenses.dateMissing': 'Bitte wählen Sie das Datum der Ausgabe',
  'leave.expenses.deleteText': 'Möchten Sie diese Spesenabrechnung wirklich löschen?',
  'leave.expenses.deleteTitle': 'Spesenabrechnung löschen?',
  'leave.expenses.deleted': 'Spesenabrechnung gelöscht!',
  'leave.expenses.description': 'Beschreibung',
  'leave.expenses.descriptionShort': 'Bitte geben Sie eine aussagekräftige Beschreibung der Ausgabe ein',
  'leave.expenses.info': 'Details',
  'leave.expenses.kept':
    'Die Spesenabrechnung wartet mit ihren Belegen und wird gesendet, sobald Sie online sind.',
  'leave.expenses.keptReceiptName': str`Beleg ${0}`,
  'leave.expenses.listEmpty': 'Keine Spesenabrechnungen gefunden für den',
  'leave.expenses.listTitle': 'Spesenabrechnungen vom',
  'leave.expenses.newClaim': 'Spesen einreichen',
  'leave.expenses.noPhoto':
    'Es wurde kein Foto aufgenommen. Erlauben Sie dieser App die Nutzung der Kamera oder wählen Sie eine Datei.',
  'leave.expenses.outboxHeld': str`Wartet auf Versand: ${0} von ${1}, die der Postausgang fasst`,
  'leave.expenses.photoName': str`Foto ${0}.jpg`,
  'leave.expenses.receipt': 'Beleg',
  'leave.expenses.receiptCount': str`Belege (${0} von ${1})`,
  'leave.expenses.receiptMissing': 'Bitte fügen Sie ein Foto oder eine Datei des Belegs hinzu',
  'leave.expenses.receiptTooLarge': str`Ein Beleg mit ${0} ist zu groß: höchstens ${1} werden gesendet`,
  'leave.expenses.removeReceipt': str`${0} entfernen`,
  'leave.expenses.save': 'Speichern',
  'leave.expenses.saved': 'Spesenabrechnung gespeichert!',
  'leave.expenses.savedTitle': 'Gespeichert!',
  'leave.expenses.searchHeading': 'Spesenabrechnungen suchen',
  'leave.expenses.sending': str`Belege werden gesendet: ${0} von ${1}`,
  'leave.expenses.showReceipts': 'Belege anzeigen',
  'leave.expenses.stageApproved': 'Genehmigt',
  'leave.expenses.stagePaid': 'Bezahlt',
  'leave.expenses.stagePartApproved': 'Teilweise genehmigt',
  'leave.expenses.stagePending': 'Offen',
  'leave.expenses.stageRejected': 'Abgelehnt',
  'leave.expenses.takePhoto': 'Foto aufnehmen',
  'leave.expenses.title': 'Meine Spesen',
  'leave.expenses.tooManyReceipts': str`Mit einer Spesenabrechnung können höchstens ${0} Belege gesendet werden`,
  'leave.expenses.unreadable': str`${0} kann auf diesem Gerät nicht gelesen werden. Nehmen Sie stattdessen ein Foto des Belegs auf.`,

  // The leave request form
  'leave.form.days': 'Beantragte Tage',
  'leave.form.daysMissing': 'Bitte geben Sie die Abwesenheitstage ein',
  'leave.form.from': 'Startdatum',
  'leave.form.fromMissing': 'Bitte wählen Sie das Startdatum der Abwesenheit',
  'leave.form.reason': 'Grund',
  'leave.form.reasonShort': 'Bitte geben Sie einen aussagekräftigen Grund für die Abwesenheit an',

  // The leave form's line on holidays
  'leave.holidayLine.half': str`${0} ist ein halber Feiertag`,
  'leave.holidayLine.whole.one': 'Einer dieser Tage ist ein Feiertag und wird nicht gezählt',
  'leave.holidayLine.whole.other': str`${0} dieser Tage sind Feiertage und werden nicht gezählt`,

  // Holidays
  'leave.holidays.empty': 'In diesem Jahr gibt es keine Feiertage',
  'leave.holidays.halfDay': 'Halber Tag',
  'leave.holidays.ofYear': str`Feiertage ${0}`,
  'leave.holidays.pastDay': str`${0} (vorbei)`,
  'leave.holidays.title': 'Feiertage',
  'leave.holidays.unavailable': 'Die Feiertage können jetzt nicht angezeigt werden',

  // Inbox
  'leave.inbox.empty': 'Keine Mitteilungen vorhanden',
  'leave.inbox.markAllRead': 'Alle als gelesen markieren',
  'leave.inbox.title': 'Posteingang',
  'leave.inbox.unread': 'Neu',

  // Requests kept while offline
  'leave.kept.discard': 'Verwerfen',
  'leave.kept.edit': 'Bearbeiten',
  'leave.kept.expense': str`Ausgabe vom ${0}: ${1}`,
  'leave.kept.expenseDescription': str`${0} (${1})`,
  'leave.kept.leaveFrom': str`Ab ${0}, ${1}`,
  'leave.kept.notSent': str`Nicht gesendet: ${0}`,
  'leave.kept.overtime': str`Überstunden vom ${0}`,
  'leave.kept.punch': str`Zeitbuchung vom ${0}`,
  'leave.kept.receipts.one': str`${0} Beleg`,
  'leave.kept.receipts.other': str`${0} Belege`,
  'leave.kept.sendNow': 'Jetzt senden',
  'leave.kept.waiting': 'Wartet auf Versand',
  'leave.kept.workDone': str`Erledigte Arbeit: ${0}`,

  // Leave Request
  'leave.request.deleteText': 'Möchten Sie diesen Abwesenheitsantrag wirklich löschen?',
  'leave.request.deleteTitle': 'Abwesenheitsantrag löschen?',
  'leave.request.deleted': 'Abwesenheitsantrag gelöscht!',
  'leave.request.listEmpty': 'Keine Abwesenheitsanträge gefunden für den',
  'leave.request.listTitle': 'Einträge vom',
  'leave.request.saved': 'Abwesenheitsantrag gespeichert!',
  'leave.request.searchHeading': 'Abwesenheiten suchen',
  'leave.request.title': 'Abwesenheitsantrag',

  // Deleting a request
  'leave.requests.delete': 'Löschen',
  'leave.requests.deleted': 'Gelöscht!',

  // The rows of leave requests
  'leave.rows.consumed': str`Verbraucht: ${0}`,
  'leave.rows.info': 'Details',
  'leave.rows.period': str`${0} - ${1}`,
  'leave.rows.reason': str`Grund: ${0}`,
  'leave.rows.requested': str`Beantragt: ${0}`,

  // The leave and sick-leave screens
  'leave.screen.approvalStatus': 'Genehmigungsstatus',
  'leave.screen.consumed': 'Verbraucht',
  'leave.screen.new': 'Neuer Antrag',
  'leave.screen.period': 'Abwesenheitszeitraum',
  'leave.screen.remaining': 'Restanspruch',
  'leave.screen.save': 'Speichern',
  'leave.screen.savedHeading': 'Gespeichert',
  'leave.screen.type': 'Abwesenheitsart',

  // Sick Leave
  'leave.sick.deleteText': 'Möchten Sie diese Krankmeldung wirklich löschen?',
  'leave.sick.deleteTitle': 'Krankmeldung löschen?',
  'leave.sick.deleted': 'Krankmeldung gelöscht!',
  'leave.sick.listEmpty': 'Keine Krankmeldungen gefunden für den',
  'leave.sick.listTitle': 'Einträge vom',
  'leave.sick.requestTitle': 'Krankmeldung',
  'leave.sick.saved': 'Krankmeldung gespeichert!',
  'leave.sick.searchHeading': 'Krankmeldungen suchen',
  'leave.sick.title': 'Krankmeldungen',

  // Who is out
  'leave.team.nobody': 'Niemand ist abwesend',
  'leave.team.out.one': str`${0} abwesend`,
  'leave.team.out.other': str`${0} abwesend`,
  'leave.team.title': 'Wer ist abwesend',
  'leave.team.unavailable': 'Abwesenheiten können jetzt nicht angezeigt werden',

  // Who is out: a day's list
  'leave.whoIsOut.out': 'Abwesend',
  'leave.whoIsOut.pending': str`${0}, noch nicht genehmigt`,
};
