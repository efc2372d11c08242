// Español, tratando de usted.
import type { TextTable } from './texts';

/**
 * Supplies the Spanish wording for text(), in use once a tag such as 'es-MX' has been cut down to
 * 'es'. Lookup is key by key, so a key absent here, such as signInCancelled, shows in English
 * while its neighbours stay Spanish. Values are put in by name and not by position:
 * downloadFailedHttp with the name 'informe.pdf' and the status 503 gives 'No se ha podido
 * descargar informe.pdf: el servidor respondió 503.' The label in errorReload is repeated inside
 * errorWhatToDo and rendererLostWhatToDo, and the three must keep the same words for the
 * instruction to match the button.
 */
export const es: TextTable = {
  offlineTitle: 'Sin conexión a Internet',
  offlineMessage: 'Compruebe su conexión wifi o de datos móviles e inténtelo de nuevo.',
  offlineRetry: 'Reintentar conexión',

  errorTitle: 'No se pudo cargar la página',
  errorMessage: 'No se puede conectar con el servicio de salud.',
  errorWhatToDo: 'Compruebe su conexión y luego toque «Recargar página».',
  errorCode: 'Código de error: {code}',
  errorReload: 'Recargar página',
  rendererLostMessage: 'La página ha dejado de funcionar.',
  rendererLostWhatToDo: 'Toque «Recargar página» para abrirla de nuevo.',

  renderFailedTitle: 'Algo ha salido mal',
  renderFailedMessage: 'No se ha podido mostrar esta pantalla. Inténtelo de nuevo.',
  renderFailedRetry: 'Reintentar',

  pageLoading: 'Cargando la página',
  pageLoadingProgress: 'Progreso de carga de la página',

  cameraTitle: 'Cámara no permitida',
  cameraSteps:
    'Para hacer una foto aquí, permita que Talmiro use la cámara: en Ajustes, abra Permisos, luego Cámara, y elija «Permitir solo mientras se usa la aplicación».',
  cameraStepsOlderAndroid: 'Para hacer una foto aquí, permita que Talmiro use la cámara: en Ajustes, abra Permisos y active Cámara y Almacenamiento.',
  cameraOpenSettings: 'Abrir Ajustes',
  cameraNotNow: 'Ahora no',

  sheetTakePhoto: 'Hacer una foto',
  sheetChoosePhoto: 'Elegir de las fotos',
  sheetBrowseFiles: 'Buscar archivos',
  sheetCancel: 'Cancelar',
  sheetClose: 'Cerrar',
  filePickFailed: 'No se ha podido añadir el archivo. Inténtelo de nuevo.',

  exitMessage: 'Pulse Atrás otra vez para salir de Talmiro',
  linkNoApp: 'Ninguna aplicación de este teléfono puede abrir este enlace.',
  linkFailed: 'No se ha podido abrir el enlace.',
  insecurePage: 'Esta página no es segura y no se ha abierto.',

  downloadProgressTitle: 'Descargando {name}',
  downloadSavedBody: 'Descarga completada. Toque para abrir.',
  downloadNoViewer: 'Ninguna aplicación de este teléfono puede abrir {name}.',
  downloadSavedToast: 'Descarga completada: {name}',
  downloadFailedTitle: 'Error en la descarga',
  downloadCancelledTitle: 'Descarga cancelada',
  downloadFailedHttp: 'No se ha podido descargar {name}: el servidor respondió {status}.',
  downloadFailedHttpNoStatus: 'No se ha podido descargar {name}: el servidor respondió con un error.',
  downloadFailedNetwork: 'No se ha podido descargar {name}: la conexión ha fallado.',
  downloadFailedDisk: 'No se ha podido guardar {name}: el almacenamiento del teléfono está lleno o no está disponible.',
  downloadCancelled: 'Se ha cancelado la descarga de {name}.',
  downloadFailedGone: 'No se ha podido guardar {name}: la página se cerró antes de leer el archivo.',
  downloadFailedOther: 'No se ha podido guardar {name}.',
  downloadTooLarge: '{name} ocupa más de {limit} y no se puede guardar desde la página.',
  downloadForeign: 'Este archivo procede de una página ajena al servicio y no se ha guardado.',
  downloadDuringPayment: 'Durante un pago no se guardan archivos: este no se ha guardado.',
  downloadUnreadable: 'No se ha podido guardar {name}: la página no ha podido leer el archivo.',

  shareFailedTitle: 'No compartido',
  shareFailed: 'No se ha podido compartir la página.',
  shareForeign: 'Esta página es ajena al servicio: la aplicación no comparte desde ella.',
  printFailedTitle: 'No impreso',
  printFailed: 'No se ha podido imprimir la página.',
  printForeign: 'Esta página es ajena al servicio: la aplicación no la imprime.',
  printFileFailed: 'No se ha podido imprimir el archivo.',

  notificationChannelName: 'Notificaciones de Talmiro',
  notificationChannelDescription: 'Novedades importantes sobre citas, ambulancias, recetas y servicios de salud',
  noticeCancel: 'Cancelar',
  noticeOpen: 'Abrir',
  noticeShare: 'Compartir',
  noticePrint: 'Imprimir',
  downloadsChannel: 'Descargas',
  downloadsProgressChannel: 'Descargas en curso',
};
