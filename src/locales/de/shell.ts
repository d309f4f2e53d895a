/** Texts of the app's shell area (see docs/translating.md). */
import { str } from '@lit/localize';

/**
 * Provides the German wording for the app's frame, from menu and login to set-up and the outbox.
 * The `str` tag keeps `${0}` as the position of a value to fill in later, so a translation may
 * move placeholders but must keep their numbers: `shell.outbox.full` takes the amount held, the
 * amount needed and the limit as 0, 1 and 2. A wait of 1 minute uses `one` ("in 1 Minute"), 5 uses
 * `other` ("in 5 Minuten"). The set-up texts quote "QR-Code scannen", which is
 * `shell.setting.scanQRCode` and not the shorter `shell.setting.scanQR`, and
 * `shell.setting.whatIsText` states 3 ways, matching the three options.
 */
export const shell = {
  // About screen (mySetting)
  'shell.about.designCredit': 'Entworfen und entwickelt von ostrel.app',
  'shell.about.platform': 'Plattform:',
  'shell.about.shareCode': 'QR-Code zur Einrichtung des Geräts einer Kollegin oder eines Kollegen',
  'shell.about.shareCodeFailed': 'Der QR-Code konnte nicht erstellt werden',
  'shell.about.shareInstruction':
    'Sie können das Gerät einer Kollegin oder eines Kollegen einrichten, indem Sie die Ostrel-App auf deren Gerät öffnen und den folgenden QR-Code scannen',
  'shell.about.version': 'Versionsnr.:',

  // Banner, header, drawers and busy indicator
  'shell.banner.close': 'Meldung schließen',
  'shell.bell.none': 'Posteingang, keine ungelesenen Mitteilungen',
  'shell.bell.unread.one': str`Posteingang, ${0} ungelesene Mitteilung`,
  'shell.bell.unread.other': str`Posteingang, ${0} ungelesene Mitteilungen`,
  'shell.busy': 'Wird geladen',
  'shell.details.close': 'Details schließen',
  'shell.header.myProfile': 'Mein Profil',
  'shell.lastUpdated': str`Zuletzt aktualisiert: ${0}`,

  // Receipt camera
  'shell.camera.cancel': 'Abbrechen',
  'shell.camera.shutter': 'Foto aufnehmen',

  // Device and push
  'shell.device.notUpdated': 'Geräteinformationen nicht aktualisiert',
  'shell.push.open': 'Öffnen',

  // Dialogs and toasts
  'shell.dialog.alertOk': 'OK',
  'shell.dialog.cancel': 'Abbrechen',
  'shell.dialog.close': 'Schließen',
  'shell.dialog.ok': 'OK',
  'shell.dialog.undo': 'Rückgängig machen',
  'shell.dialog.yes': 'Ja!',

  // Failed calls
  'shell.error.notFound': 'Die Ressource wurde nicht gefunden',
  'shell.error.offline': 'KEINE INTERNETVERBINDUNG!',
  'shell.error.servedElsewhere': str`Diese App wird vom HR-Server eines anderen Unternehmens bereitgestellt, der ihr keinen Zugriff auf den Server Ihres Unternehmens erlaubt. Um den Server Ihres Unternehmens zu nutzen, öffnen Sie stattdessen ${0} in Ihrem Browser.`,
  'shell.error.servedElsewhereNamed': str`Diese App wird vom HR-Server eines anderen Unternehmens bereitgestellt, der ihr keinen Zugriff auf den Server von ${0} erlaubt. Um den Server von ${1} zu nutzen, öffnen Sie stattdessen ${2} in Ihrem Browser.`,
  'shell.error.unauthorized': 'Sie sind nicht berechtigt, diese Inhalte anzuzeigen.',
  'shell.error.unexpected': 'Ein unerwarteter Fehler ist aufgetreten. Bitte versuchen Sie es später erneut.',

  // Login screen
  'shell.login.hidePassword': 'Passwort verbergen',
  'shell.login.login': 'ANMELDEN',
  'shell.login.logo': 'Firmenlogo',
  'shell.login.password': 'Passwort',
  'shell.login.showPassword': 'Passwort anzeigen',
  'shell.login.staffId': 'Personalnummer',

  // Menu
  'shell.menu.attendance': 'Anwesenheit',
  'shell.menu.close': 'Menü schließen',
  'shell.menu.contactUs': 'Kontakt',
  'shell.menu.dashboard': 'Übersicht',
  'shell.menu.holidays': 'Feiertage',
  'shell.menu.inbox': 'Posteingang',
  'shell.menu.label': 'Menü',
  'shell.menu.leave': 'Abwesenheiten',
  'shell.menu.leaveBalance': 'Abwesenheitskonto',
  'shell.menu.login': 'Anmelden',
  'shell.menu.mailUs': 'E-Mail an uns',
  'shell.menu.myAttAmend': 'Zeitkorrektur',
  'shell.menu.myAttendance': 'Meine Anwesenheit',
  'shell.menu.myExpenses': 'Meine Spesen',
  'shell.menu.myLeaveRequest': 'Abwesenheitsantrag',
  'shell.menu.myLoans': 'Darlehen',
  'shell.menu.myOT': 'Meine Überstunden',
  'shell.menu.mySalarySlip': 'Gehaltsabrechnung',
  'shell.menu.mySickLeave': 'Krankmeldung',
  'shell.menu.payroll': 'Gehalt',
  'shell.menu.scanQR': 'QR scannen',
  'shell.menu.settings': 'Einstellungen',
  'shell.menu.signOut': 'Abmelden',
  'shell.menu.stafflist': 'Mitarbeitersuche',
  'shell.menu.supervision': 'Teamleitung',
  'shell.menu.teamCalendar': 'Wer ist abwesend',
  'shell.menu.teamPunches': 'Zeitbuchungen des Teams',

  // Outbox
  'shell.outbox.full': str`Der Postausgang enthält ${0} und dieser Antrag benötigt ${1}: Es können höchstens ${2} auf den Versand warten. Senden Sie ihn, wenn Sie online sind, oder nehmen Sie die Fotos in geringerer Größe auf.`,
  'shell.outbox.probablyFiled':
    'Wahrscheinlich bereits eingereicht: Die erste Antwort ging verloren, und der Server hat den Antrag beim erneuten Senden abgelehnt. Die Liste wurde neu geladen: Verwerfen Sie diesen Antrag, wenn er dort bereits steht.',
  'shell.outbox.signInToSend':
    'Ihre Anmeldung wurde nicht akzeptiert. Der Antrag wartet und wird gesendet, sobald Sie sich erneut anmelden.',

  // Provisioning and QR scanning
  'shell.provision.done': str`Sie können sich jetzt mit den Zugangsdaten von ${0} anmelden`,
  'shell.provision.doneHeading': 'Ostrel-App eingerichtet',
  'shell.provision.fileHeading': 'Ostrel-Einrichtung für Mobilgeräte',
  'shell.provision.invalidCode': 'Ungültiger Einrichtungscode!',
  'shell.provision.invalidFile': 'Ungültige Ostrel-Einrichtungsdatei',
  'shell.scan.cancel': 'Scan abbrechen',
  'shell.scan.invalid': 'Ungültiger QR-Code erkannt!',

  // Receipt viewer
  'shell.receipt.close': 'Schließen',
  'shell.receipt.label': str`Beleg ${0} von ${1}`,
  'shell.receipt.next': 'Nächster Beleg',
  'shell.receipt.picture': str`Beleg ${0}`,
  'shell.receipt.previous': 'Vorheriger Beleg',
  'shell.receipt.zoomIn': 'Vergrößern',
  'shell.receipt.zoomOut': 'Verkleinern',

  // Set-up screen (setting)
  'shell.setting.apiPath': 'API-Pfad',
  'shell.setting.appVersion': 'App-Version',
  'shell.setting.appVersionCode': 'App-Versionscode',
  'shell.setting.carousel': 'Karussell',
  'shell.setting.carouselLabel': 'So richten Sie dieses Gerät ein',
  'shell.setting.cleared': 'Einstellungen gelöscht',
  'shell.setting.clearedText': 'Alle Einstellungen wurden gelöscht. Bitte richten Sie das Gerät erneut ein.',
  'shell.setting.code': 'Code:',
  'shell.setting.company': 'Unternehmen',
  'shell.setting.deviceId': 'Geräte-ID',
  'shell.setting.deviceModel': 'Gerätemodell',
  'shell.setting.devicePlatform': 'Geräteplattform',
  'shell.setting.enterCode': 'Code eingeben',
  'shell.setting.firebaseId': 'Firebase-ID',
  'shell.setting.held': 'Vorhanden',
  'shell.setting.isSupervisor': 'Ist Vorgesetzte/r',
  'shell.setting.nextSlide': 'Nächste Folie',
  'shell.setting.notHeld': 'Nicht vorhanden',
  'shell.setting.openFile': 'Einrichtungsdatei öffnen',
  'shell.setting.option1': 'Option 1',
  'shell.setting.option1Text':
    'Melden Sie sich an einem Desktop-PC oder Laptop bei der Ostrel-Webanwendung Ihres Unternehmens an und öffnen Sie die Seite „Mobile App Provisioning“. Scannen Sie den angezeigten QR-Code mit Ihrem Mobilgerät, indem Sie auf die Schaltfläche „QR-Code scannen“ tippen.',
  'shell.setting.option1Title': 'Ostrel-Webanwendung',
  'shell.setting.option2': 'Option 2',
  'shell.setting.option2Text':
    'Sie können Ihr Gerät auch mit dem bereits eingerichteten Gerät einer Kollegin oder eines Kollegen einrichten. Öffnen Sie die Ostrel-App auf deren Gerät und tippen Sie auf „Einstellungen“. Scannen Sie den dort angezeigten QR-Code mit Ihrem Mobilgerät, indem Sie auf die Schaltfläche „QR-Code scannen“ tippen.',
  'shell.setting.option2Title': 'Ein bereits eingerichtetes Gerät verwenden',
  'shell.setting.option3': 'Option 3',
  'shell.setting.option3Text':
    'Sie können Ihr Gerät auch mit einem Code einrichten, den Ihr Unternehmen bereitstellt. Tippen Sie auf die Schaltfläche unten, um den Code Ihres Unternehmens einzugeben.',
  'shell.setting.option3Title': 'Einen Code verwenden',
  'shell.setting.pasteCode':
    'Bitte kopieren Sie den Code Ihres Unternehmens bzw. Ihrer Organisation und fügen Sie ihn ein',
  'shell.setting.previousSlide': 'Vorherige Folie',
  'shell.setting.refreshToken': 'Aktualisierungstoken',
  'shell.setting.required': '(erforderlich)',
  'shell.setting.reset': 'Zurücksetzen',
  'shell.setting.scanQR': 'QR scannen',
  'shell.setting.scanQRCode': 'QR-Code scannen',
  'shell.setting.slide': 'Folie',
  'shell.setting.slideNumber': str`${0} von ${1}`,
  'shell.setting.staff': 'Mitarbeiter/in',
  'shell.setting.staffId': 'Personalnummer',
  'shell.setting.title': 'Einstellungen',
  'shell.setting.token': 'Token',
  'shell.setting.verify': 'PRÜFEN',
  'shell.setting.welcome': 'Willkommen bei Ostrel',
  'shell.setting.welcomeText':
    'Bevor Sie diese Anwendung verwenden können, müssen Sie dieses Gerät einrichten. Bitte wischen Sie weiter und folgen Sie den Anweisungen, um dieses Gerät einzurichten.',
  'shell.setting.whatIs': 'Was ist die Einrichtung?',
  'shell.setting.whatIsText':
    'Mit der Einrichtung erlaubt Ihr Unternehmen Ihrem Gerät den Zugriff auf die Ostrel-Anwendung. Es gibt 3 Möglichkeiten, Ihr Gerät einzurichten.',

  // Sign-in and sign-out
  'shell.signIn.expired': 'Anmeldung abgelaufen! Bitte melden Sie sich erneut an.',
  'shell.signIn.failed': 'Anmeldung fehlgeschlagen! Bitte prüfen Sie Benutzername und Passwort',
  'shell.signIn.pleaseLogin': 'Bitte melden Sie sich an!',
  'shell.signIn.tooMany': 'Zu viele Anmeldeversuche. Bitte versuchen Sie es später erneut.',
  'shell.signIn.tooManyMinutes.one': str`Zu viele Anmeldeversuche. Bitte versuchen Sie es in ${0} Minute erneut.`,
  'shell.signIn.tooManyMinutes.other': str`Zu viele Anmeldeversuche. Bitte versuchen Sie es in ${0} Minuten erneut.`,
  'shell.signIn.tooManySeconds.one': str`Zu viele Anmeldeversuche. Bitte versuchen Sie es in ${0} Sekunde erneut.`,
  'shell.signIn.tooManySeconds.other': str`Zu viele Anmeldeversuche. Bitte versuchen Sie es in ${0} Sekunden erneut.`,

  // Approval status tabs
  'shell.status.approved': 'Genehmigt',
  'shell.status.label': 'Genehmigungsstatus',
  'shell.status.pending': 'Offen',
  'shell.status.rejected': 'Abgelehnt',
};
