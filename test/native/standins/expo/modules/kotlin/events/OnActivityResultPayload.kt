package expo.modules.kotlin.events

import android.content.Intent

// Mirrors expo.modules.kotlin.events.OnActivityResultPayload of expo-modules-core 57.0.26.
data class OnActivityResultPayload(val requestCode: Int, val resultCode: Int, val data: Intent?)
