package expo.modules.kotlin

// Mirrors expo.modules.kotlin.Promise of expo-modules-core 57.0.26 (the two calls the module makes).
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
