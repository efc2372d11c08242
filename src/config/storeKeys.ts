// The keys the app keeps in its key-value store. The store reads all of them into memory when
// it is obtained (reads must answer at once), so a key used without being listed here would
// read as empty after every restart.

export const STORE_KEYS = {
  /** The user the device token was last registered for. */
  registeredUserId: 'fcm_registered_user_id',
  /** The device token as last registered. */
  registeredToken: 'fcm_registered_token',
  /** A token whose unregistration has not yet been confirmed: made again until it is. */
  pendingUnregisterToken: 'fcm_pending_unregister_token',
  /** Since when (milliseconds since the epoch) that unregistration has not been confirmed. */
  pendingUnregisterSince: 'fcm_pending_unregister_since',
  /** The layout direction ('rtl' or 'ltr') the app last restarted to apply, until it is in force. */
  layoutDirectionRestart: 'layout_direction_restart',
  /** The last page of the web application the patient was shown, with its time: a start within 30 minutes opens it again. */
  lastPage: 'app_last_page',
} as const;

export const ALL_STORE_KEYS: readonly string[] = Object.values(STORE_KEYS);
