// Français, en vouvoyant ; une espace insécable (\u00a0) précède les deux-points et entoure les guillemets.
import type { TextTable } from './texts';

/**
 * The type makes each key optional but rejects a key that the English table lacks, so a text left
 * out here compiles and `text()` shows the English one in its place. Placeholder names are not
 * checked: callers pass the values that the English template names, and `fillIn` leaves a name it
 * has no value for as it stands, so `{nom}` in place of `{name}` would appear on screen with its
 * braces. With name `a.pdf` and status 404, `downloadFailedHttp` ends in "le serveur a répondu
 * 404." Entries are looked up by key, so their order is free.
 */
export const fr: TextTable = {
  offlineTitle: 'Pas de connexion Internet',
  offlineMessage: 'Vérifiez votre connexion Wi-Fi ou vos données mobiles, puis réessayez.',
  offlineRetry: 'Réessayer la connexion',

  webViewUpdateTitle: 'Mettre à jour Android System WebView',
  webViewUpdateMissing: 'Ce téléphone n’a pas d’Android System WebView en état de marche.',
  webViewUpdateTooOld: 'La version installée sur ce téléphone ({version}) est trop ancienne.',
  webViewUpdateWhatToDo: 'Talmiro affiche votre service de santé grâce au WebView du téléphone. Mettez-le à jour dans le Play Store, puis rouvrez Talmiro.',
  webViewUpdateButton: 'Ouvrir le Play Store',

  errorTitle: 'Impossible de charger la page',
  errorMessage: 'Impossible de joindre le service de santé.',
  errorWhatToDo: 'Vérifiez votre connexion, puis appuyez sur «\u00a0Recharger la page\u00a0».',
  errorCode: 'Code d’erreur\u00a0: {code}',
  errorReload: 'Recharger la page',
  rendererLostMessage: 'La page a cessé de fonctionner.',
  rendererLostWhatToDo: 'Appuyez sur «\u00a0Recharger la page\u00a0» pour l’ouvrir à nouveau.',

  renderFailedTitle: 'Un problème est survenu',
  renderFailedMessage: 'Cet écran n’a pas pu s’afficher. Veuillez réessayer.',
  renderFailedRetry: 'Réessayer',

  pageLoading: 'Chargement de la page',
  pageLoadingProgress: 'Progression du chargement de la page',

  cameraTitle: 'Appareil photo non autorisé',
  cameraSteps:
    'Pour prendre une photo ici, autorisez Talmiro à utiliser l’appareil photo\u00a0: dans Paramètres, ouvrez Autorisations, puis Appareil photo, et choisissez «\u00a0Autoriser seulement si l’appli est en cours d’utilisation\u00a0».',
  cameraStepsOlderAndroid:
    'Pour prendre une photo ici, autorisez Talmiro à utiliser l’appareil photo\u00a0: dans Paramètres, ouvrez Autorisations et activez Appareil photo et Stockage.',
  cameraOpenSettings: 'Ouvrir les paramètres',
  cameraNotNow: 'Plus tard',

  sheetTakePhoto: 'Prendre une photo',
  sheetChoosePhoto: 'Choisir parmi les photos',
  sheetBrowseFiles: 'Parcourir les fichiers',
  sheetCancel: 'Annuler',
  sheetClose: 'Fermer',
  filePickFailed: 'Le fichier n’a pas pu être ajouté. Veuillez réessayer.',

  exitMessage: 'Appuyez de nouveau sur Retour pour quitter Talmiro',
  linkNoApp: 'Aucune application de ce téléphone ne peut ouvrir ce lien.',
  linkFailed: 'Le lien n’a pas pu être ouvert.',
  insecurePage: 'Cette page n’est pas sécurisée et n’a pas été ouverte.',
  signInCancelled: 'La connexion a été annulée.',
  signInFailed: 'La connexion n’a pas pu aboutir. Veuillez réessayer.',

  downloadProgressTitle: 'Téléchargement de {name}',
  downloadSavedBody: 'Téléchargement terminé. Appuyez pour l’ouvrir.',
  downloadNoViewer: 'Aucune application de ce téléphone ne peut ouvrir {name}.',
  downloadSavedToast: 'Téléchargement terminé\u00a0: {name}',
  downloadFailedTitle: 'Échec du téléchargement',
  downloadCancelledTitle: 'Téléchargement annulé',
  downloadFailedHttp: '{name} n’a pas pu être téléchargé\u00a0: le serveur a répondu {status}.',
  downloadFailedHttpNoStatus: '{name} n’a pas pu être téléchargé\u00a0: le serveur a renvoyé une erreur.',
  downloadFailedNetwork: '{name} n’a pas pu être téléchargé\u00a0: la connexion a échoué.',
  downloadFailedDisk: '{name} n’a pas pu être enregistré\u00a0: la mémoire du téléphone est pleine ou indisponible.',
  downloadCancelled: 'Le téléchargement de {name} a été annulé.',
  downloadFailedGone: '{name} n’a pas pu être enregistré\u00a0: la page s’est fermée avant la lecture du fichier.',
  downloadFailedOther: '{name} n’a pas pu être enregistré.',
  downloadTooLarge: '{name} dépasse {limit} et ne peut pas être enregistré depuis la page.',
  downloadForeign: 'Ce fichier provient d’une page extérieure au service et n’a pas été enregistré.',
  downloadDuringPayment: 'Aucun fichier n’est enregistré pendant un paiement\u00a0: celui-ci ne l’a pas été.',
  downloadUnreadable: '{name} n’a pas pu être enregistré\u00a0: la page n’a pas pu lire le fichier.',

  shareFailedTitle: 'Non partagé',
  shareFailed: 'La page n’a pas pu être partagée.',
  shareForeign: 'Cette page est extérieure au service\u00a0: l’application ne partage rien depuis celle-ci.',
  printFailedTitle: 'Non imprimé',
  printFailed: 'La page n’a pas pu être imprimée.',
  printForeign: 'Cette page est extérieure au service\u00a0: l’application ne l’imprime pas.',
  printFileFailed: 'Le fichier n’a pas pu être imprimé.',

  notificationChannelName: 'Notifications Talmiro',
  notificationChannelDescription: 'Informations importantes sur les rendez-vous, les ambulances, les ordonnances et les services de santé',
  noticeCancel: 'Annuler',
  noticeOpen: 'Ouvrir',
  noticeShare: 'Partager',
  noticePrint: 'Imprimer',
  downloadsChannel: 'Téléchargements',
  downloadsProgressChannel: 'Téléchargements en cours',
};
