/** Texts of the app's shell area (see docs/translating.md). */
import { str } from '@lit/localize';

/**
 * Maps message keys to Spanish wording for the frame around the screens: menu, dialogs, errors,
 * sign-in, device set-up and outbox. Slot numbers in `str` templates are positions of values, so
 * their order is a contract with the caller: 'shell.outbox.full' takes the amount held, the amount
 * needed, then the maximum. 'shell.error.servedElsewhereNamed' has separate slots 0 and 1 for the
 * company and 2 for the address to open, one more than the unnamed form. Counted texts follow the
 * Spanish plural categories, where 1 is one, 30 is other and 1000000 is many, with "de" before the
 * noun. The bell words zero separately, since 0 would otherwise fall under other.
 */
export const shell = {
  // About screen (mySetting)
  'shell.about.designCredit': 'Diseñado y desarrollado por ostrel.app',
  'shell.about.platform': 'Plataforma:',
  'shell.about.shareCode': 'Código QR que configura el dispositivo de un compañero',
  'shell.about.shareCodeFailed': 'No se pudo generar el código QR',
  'shell.about.shareInstruction':
    'Puede configurar el dispositivo de su compañero abriendo la aplicación Ostrel en su dispositivo y escaneando el siguiente código QR',
  'shell.about.version': 'N.º de versión:',

  // Banner, header, drawers and busy indicator
  'shell.banner.close': 'Cerrar mensaje',
  'shell.bell.none': 'Bandeja de entrada, ningún aviso sin leer',
  'shell.bell.unread.one': str`Bandeja de entrada, ${0} aviso sin leer`,
  'shell.bell.unread.many': str`Bandeja de entrada, ${0} de avisos sin leer`,
  'shell.bell.unread.other': str`Bandeja de entrada, ${0} avisos sin leer`,
  'shell.busy': 'Cargando',
  'shell.details.close': 'Cerrar detalles',
  'shell.header.myProfile': 'Mi perfil',
  'shell.lastUpdated': str`Última actualización: ${0}`,

  // Receipt camera
  'shell.camera.cancel': 'Cancelar',
  'shell.camera.shutter': 'Tomar foto',

  // Device and push
  'shell.device.notUpdated': 'No se actualizó la información del dispositivo',
  'shell.push.open': 'Abrir',

  // Dialogs and toasts
  'shell.dialog.alertOk': 'Aceptar',
  'shell.dialog.cancel': 'Cancelar',
  'shell.dialog.close': 'Cerrar',
  'shell.dialog.ok': 'Aceptar',
  'shell.dialog.undo': 'Deshacer',
  'shell.dialog.yes': '¡Sí!',

  // Failed calls
  'shell.error.notFound': 'No se encontró el recurso',
  'shell.error.offline': '¡SIN CONEXIÓN A INTERNET!',
  'shell.error.servedElsewhere': str`Esta aplicación la sirve el servidor de RR. HH. de otra empresa, que no le permite acceder al de su empresa. Para usar el de su empresa, abra ${0} en su navegador.`,
  'shell.error.servedElsewhereNamed': str`Esta aplicación la sirve el servidor de RR. HH. de otra empresa, que no le permite acceder al de ${0}. Para usar el de ${1}, abra ${2} en su navegador.`,
  'shell.error.unauthorized': 'No tiene autorización para ver el contenido.',
  'shell.error.unexpected': 'Se produjo un error inesperado. Inténtelo de nuevo más tarde.',

  // Login screen
  'shell.login.hidePassword': 'Ocultar contraseña',
  'shell.login.login': 'INICIAR SESIÓN',
  'shell.login.logo': 'Logotipo de la empresa',
  'shell.login.password': 'Contraseña',
  'shell.login.showPassword': 'Mostrar contraseña',
  'shell.login.staffId': 'Número de empleado',

  // Menu
  'shell.menu.attendance': 'Asistencia',
  'shell.menu.close': 'Cerrar menú',
  'shell.menu.contactUs': 'Contacto',
  'shell.menu.dashboard': 'Panel',
  'shell.menu.holidays': 'Días festivos',
  'shell.menu.inbox': 'Bandeja de entrada',
  'shell.menu.label': 'Menú',
  'shell.menu.leave': 'Permisos',
  'shell.menu.leaveBalance': 'Saldo de permisos',
  'shell.menu.login': 'Iniciar sesión',
  'shell.menu.mailUs': 'Escríbanos',
  'shell.menu.myAttAmend': 'Corrección de marcación',
  'shell.menu.myAttendance': 'Mi asistencia',
  'shell.menu.myExpenses': 'Mis gastos',
  'shell.menu.myLeaveRequest': 'Solicitud de permiso',
  'shell.menu.myLoans': 'Préstamos',
  'shell.menu.myOT': 'Mis horas extra',
  'shell.menu.mySalarySlip': 'Recibo de nómina',
  'shell.menu.mySickLeave': 'Solicitud de permiso por enfermedad',
  'shell.menu.payroll': 'Nómina',
  'shell.menu.scanQR': 'Escanear QR',
  'shell.menu.settings': 'Ajustes',
  'shell.menu.signOut': 'Cerrar sesión',
  'shell.menu.stafflist': 'Buscar empleados',
  'shell.menu.supervision': 'Supervisión',
  'shell.menu.teamCalendar': 'Quién está ausente',
  'shell.menu.teamPunches': 'Marcaciones del equipo',

  // Outbox
  'shell.outbox.full': str`La bandeja de salida contiene ${0} y esta solicitud necesita ${1}: como máximo pueden esperar ${2} para enviarse. Envíela cuando tenga conexión o tome las fotos con un tamaño menor.`,
  'shell.outbox.probablyFiled':
    'Probablemente ya se presentó: se perdió la primera respuesta y el servidor rechazó la solicitud al enviarla de nuevo. La lista se ha vuelto a cargar: descarte esta si la solicitud ya figura en ella.',
  'shell.outbox.signInToSend':
    'No se aceptó su inicio de sesión. La solicitud queda en espera y se enviará cuando vuelva a iniciar sesión.',

  // Provisioning and QR scanning
  'shell.provision.done': str`Ya puede usar el usuario y la contraseña que le proporcionó ${0}`,
  'shell.provision.doneHeading': 'Aplicación Ostrel configurada',
  'shell.provision.fileHeading': 'Configuración móvil de Ostrel',
  'shell.provision.invalidCode': '¡Código de configuración no válido!',
  'shell.provision.invalidFile': 'Archivo de configuración de Ostrel no válido',
  'shell.scan.cancel': 'Cancelar escaneo',
  'shell.scan.invalid': '¡Se detectó un código QR no válido!',

  // Receipt viewer
  'shell.receipt.close': 'Cerrar',
  'shell.receipt.label': str`Comprobante ${0} de ${1}`,
  'shell.receipt.next': 'Siguiente',
  'shell.receipt.picture': str`Comprobante ${0}`,
  'shell.receipt.previous': 'Anterior',
  'shell.receipt.zoomIn': 'Acercar',
  'shell.receipt.zoomOut': 'Alejar',

  // Set-up screen (setting)
  'shell.setting.apiPath': 'Ruta de la API',
  'shell.setting.appVersion': 'Versión de la app',
  'shell.setting.appVersionCode': 'Código de versión de la app',
  'shell.setting.carousel': 'carrusel',
  'shell.setting.carouselLabel': 'Cómo configurar este dispositivo',
  'shell.setting.cleared': 'Ajustes borrados',
  'shell.setting.clearedText': 'Se borraron todos los ajustes. Configure el dispositivo de nuevo.',
  'shell.setting.code': 'Código:',
  'shell.setting.company': 'Empresa',
  'shell.setting.deviceId': 'ID del dispositivo',
  'shell.setting.deviceModel': 'Modelo del dispositivo',
  'shell.setting.devicePlatform': 'Plataforma del dispositivo',
  'shell.setting.enterCode': 'Introducir un código',
  'shell.setting.firebaseId': 'ID de Firebase',
  'shell.setting.held': 'Guardado',
  'shell.setting.isSupervisor': 'Es supervisor',
  'shell.setting.nextSlide': 'Diapositiva siguiente',
  'shell.setting.notHeld': 'No guardado',
  'shell.setting.openFile': 'Abrir un archivo de configuración',
  'shell.setting.option1': 'Opción 1',
  'shell.setting.option1Text':
    'Inicie sesión en la aplicación web Ostrel de su empresa desde un ordenador de escritorio o portátil y abra la página «Mobile App Provisioning». Escanee el código QR que se muestra desde su dispositivo móvil pulsando el botón «Escanear código QR».',
  'shell.setting.option1Title': 'Aplicación web Ostrel',
  'shell.setting.option2': 'Opción 2',
  'shell.setting.option2Text':
    'También puede configurar su dispositivo con el dispositivo ya configurado de un compañero. Abra la aplicación Ostrel en el dispositivo de su compañero y pulse «Ajustes». Escanee con su dispositivo móvil el código QR que se muestra en la aplicación de su compañero pulsando el botón «Escanear código QR».',
  'shell.setting.option2Title': 'Usar un dispositivo ya configurado',
  'shell.setting.option3': 'Opción 3',
  'shell.setting.option3Text':
    'También puede configurar su dispositivo con un código que le proporcione su empresa. Pulse el botón de abajo para introducir el código proporcionado por su empresa.',
  'shell.setting.option3Title': 'Usar un código',
  'shell.setting.pasteCode': 'Copie y pegue el código proporcionado por su empresa u organización',
  'shell.setting.previousSlide': 'Diapositiva anterior',
  'shell.setting.refreshToken': 'Token de actualización',
  'shell.setting.required': '(obligatorio)',
  'shell.setting.reset': 'Restablecer',
  'shell.setting.scanQR': 'Escanear QR',
  'shell.setting.scanQRCode': 'Escanear código QR',
  'shell.setting.slide': 'diapositiva',
  'shell.setting.slideNumber': str`${0} de ${1}`,
  'shell.setting.staff': 'Empleado',
  'shell.setting.staffId': 'Número de empleado',
  'shell.setting.title': 'Ajustes',
  'shell.setting.token': 'Token',
  'shell.setting.verify': 'VERIFICAR',
  'shell.setting.welcome': 'Le damos la bienvenida a Ostrel',
  'shell.setting.welcomeText':
    'Antes de empezar a usar esta aplicación, debe configurar este dispositivo. Deslice y siga las instrucciones para configurar este dispositivo.',
  'shell.setting.whatIs': '¿Qué es la configuración del dispositivo?',
  'shell.setting.whatIsText':
    'Al configurar el dispositivo, su empresa autoriza a su dispositivo a acceder a la aplicación Ostrel. Hay 3 formas de configurar su dispositivo.',

  // Sign-in and sign-out
  'shell.signIn.expired': '¡La sesión ha caducado! Inicie sesión de nuevo.',
  'shell.signIn.failed': '¡Error al iniciar sesión! Compruebe el usuario y la contraseña',
  'shell.signIn.pleaseLogin': '¡Inicie sesión!',
  'shell.signIn.tooMany': 'Demasiados intentos de inicio de sesión. Inténtelo de nuevo más tarde.',
  'shell.signIn.tooManyMinutes.one': str`Demasiados intentos de inicio de sesión. Inténtelo de nuevo en ${0} minuto.`,
  'shell.signIn.tooManyMinutes.many': str`Demasiados intentos de inicio de sesión. Inténtelo de nuevo en ${0} de minutos.`,
  'shell.signIn.tooManyMinutes.other': str`Demasiados intentos de inicio de sesión. Inténtelo de nuevo en ${0} minutos.`,
  'shell.signIn.tooManySeconds.one': str`Demasiados intentos de inicio de sesión. Inténtelo de nuevo en ${0} segundo.`,
  'shell.signIn.tooManySeconds.many': str`Demasiados intentos de inicio de sesión. Inténtelo de nuevo en ${0} de segundos.`,
  'shell.signIn.tooManySeconds.other': str`Demasiados intentos de inicio de sesión. Inténtelo de nuevo en ${0} segundos.`,

  // Approval status tabs
  'shell.status.approved': 'Aprobadas',
  'shell.status.label': 'Estado de aprobación',
  'shell.status.pending': 'Pendientes',
  'shell.status.rejected': 'Rechazadas',
};
