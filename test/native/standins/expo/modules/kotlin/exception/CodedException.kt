package expo.modules.kotlin.exception

// Mirrors expo.modules.kotlin.exception.CodedException of expo-modules-core 57.0.26: the code
// reaches JS as the error's code; without one it is made from the class name.
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  private var providedCode: String? = null

  val code: String
    get() = providedCode ?: "ERR_${javaClass.simpleName.uppercase()}"

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause) {
    providedCode = code
  }
}
