// Deutsch, in der Anrede „Sie“.
import type { TextTable } from './texts';

/**
 * Supplies the German wording that text() reads while 'de' is the current language, which a tag
 * such as 'de-AT' selects. The TextTable type rejects an unknown key but sees each value as a
 * plain string, so a misspelled placeholder still compiles and appears on screen with its braces.
 * Placeholders may move within the sentence: with the name 'Befund.pdf', downloadProgressTitle
 * gives 'Befund.pdf wird heruntergeladen', where English puts the name last. errorWhatToDo and
 * rendererLostWhatToDo quote the label in errorReload word for word, so a change to that label has
 * to be made in all three, or the instructions name a button that isn't there.
 */
export const de: TextTable = {
  offlineTitle: 'Keine Internetverbindung',
  offlineMessage: 'Bitte prüfen Sie Ihre WLAN- oder Mobilfunkverbindung und versuchen Sie es erneut.',
  offlineRetry: 'Erneut verbinden',

  webViewUpdateTitle: 'Android System WebView aktualisieren',
  webViewUpdateMissing: 'Auf diesem Telefon ist kein funktionierendes Android System WebView installiert.',
  webViewUpdateTooOld: 'Die Version auf diesem Telefon ({version}) ist zu alt.',
  webViewUpdateWhatToDo: 'Talmiro zeigt Ihren Gesundheitsdienst über das WebView des Telefons an. Aktualisieren Sie es im Play Store und öffnen Sie Talmiro dann erneut.',
  webViewUpdateButton: 'Play Store öffnen',

  errorTitle: 'Seite konnte nicht geladen werden',
  errorMessage: 'Der Gesundheitsdienst ist gerade nicht erreichbar.',
  errorWhatToDo: 'Prüfen Sie Ihre Verbindung und tippen Sie dann auf „Seite neu laden“.',
  errorCode: 'Fehlercode: {code}',
  errorReload: 'Seite neu laden',
  rendererLostMessage: 'Die Seite funktioniert nicht mehr.',
  rendererLostWhatToDo: 'Tippen Sie auf „Seite neu laden“, um sie wieder zu öffnen.',

  renderFailedTitle: 'Etwas ist schiefgelaufen',
  renderFailedMessage: 'Diese Ansicht konnte nicht angezeigt werden. Bitte versuchen Sie es erneut.',
  renderFailedRetry: 'Erneut versuchen',

  pageLoading: 'Die Seite wird geladen',
  pageLoadingProgress: 'Ladefortschritt der Seite',

  cameraTitle: 'Kamera nicht erlaubt',
  cameraSteps:
    'Um hier ein Foto aufzunehmen, erlauben Sie Talmiro den Zugriff auf die Kamera: Öffnen Sie in den Einstellungen „Berechtigungen“, dann „Kamera“, und wählen Sie „Nur während der Nutzung der App zulassen“.',
  cameraStepsOlderAndroid:
    'Um hier ein Foto aufzunehmen, erlauben Sie Talmiro den Zugriff auf die Kamera: Öffnen Sie in den Einstellungen „Berechtigungen“ und schalten Sie „Kamera“ und „Speicher“ ein.',
  cameraOpenSettings: 'Einstellungen öffnen',
  cameraNotNow: 'Nicht jetzt',

  sheetTakePhoto: 'Foto aufnehmen',
  sheetChoosePhoto: 'Aus Fotos auswählen',
  sheetBrowseFiles: 'Dateien durchsuchen',
  sheetCancel: 'Abbrechen',
  sheetClose: 'Schließen',
  filePickFailed: 'Die Datei konnte nicht hinzugefügt werden. Bitte versuchen Sie es erneut.',

  exitMessage: 'Noch einmal „Zurück“ drücken, um Talmiro zu beenden',
  linkNoApp: 'Keine App auf diesem Telefon kann diesen Link öffnen.',
  linkFailed: 'Der Link konnte nicht geöffnet werden.',
  insecurePage: 'Diese Seite ist nicht sicher und wurde nicht geöffnet.',
  signInCancelled: 'Die Anmeldung wurde abgebrochen.',
  signInFailed: 'Die Anmeldung konnte nicht abgeschlossen werden. Bitte versuchen Sie es erneut.',

  downloadProgressTitle: '{name} wird heruntergeladen',
  downloadSavedBody: 'Download abgeschlossen. Zum Öffnen tippen.',
  downloadNoViewer: 'Keine App auf diesem Telefon kann {name} öffnen.',
  downloadSavedToast: 'Download abgeschlossen: {name}',
  downloadFailedTitle: 'Download fehlgeschlagen',
  downloadCancelledTitle: 'Download abgebrochen',
  downloadFailedHttp: '{name} konnte nicht heruntergeladen werden: Der Server antwortete mit {status}.',
  downloadFailedHttpNoStatus: '{name} konnte nicht heruntergeladen werden: Der Server meldete einen Fehler.',
  downloadFailedNetwork: '{name} konnte nicht heruntergeladen werden: Die Verbindung ist abgebrochen.',
  downloadFailedDisk: '{name} konnte nicht gespeichert werden: Der Speicher des Telefons ist voll oder nicht verfügbar.',
  downloadCancelled: 'Der Download von {name} wurde abgebrochen.',
  downloadFailedGone: '{name} konnte nicht gespeichert werden: Die Seite wurde geschlossen, bevor die Datei gelesen war.',
  downloadFailedOther: '{name} konnte nicht gespeichert werden.',
  downloadTooLarge: '{name} ist größer als {limit} und kann nicht aus der Seite gespeichert werden.',
  downloadForeign: 'Diese Datei stammt von einer Seite außerhalb des Dienstes und wurde nicht gespeichert.',
  downloadDuringPayment: 'Während einer Zahlung werden keine Dateien gespeichert: Diese wurde nicht gespeichert.',
  downloadUnreadable: '{name} konnte nicht gespeichert werden: Die Seite konnte die Datei nicht lesen.',

  shareFailedTitle: 'Nicht geteilt',
  shareFailed: 'Die Seite konnte nicht geteilt werden.',
  shareForeign: 'Diese Seite gehört nicht zum Dienst: Aus ihr teilt die App nichts.',
  printFailedTitle: 'Nicht gedruckt',
  printFailed: 'Die Seite konnte nicht gedruckt werden.',
  printForeign: 'Diese Seite gehört nicht zum Dienst: Die App druckt sie nicht.',
  printFileFailed: 'Die Datei konnte nicht gedruckt werden.',

  notificationChannelName: 'Talmiro-Benachrichtigungen',
  notificationChannelDescription: 'Wichtige Neuigkeiten zu Terminen, Krankentransporten, Rezepten und Gesundheitsdiensten',
  noticeCancel: 'Abbrechen',
  noticeOpen: 'Öffnen',
  noticeShare: 'Teilen',
  noticePrint: 'Drucken',
  downloadsChannel: 'Downloads',
  downloadsProgressChannel: 'Laufende Downloads',
};
