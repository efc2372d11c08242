package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionComponent

// Mirrors expo.modules.kotlin.modules.Module and its definition DSL of expo-modules-core
// 57.0.26. Only the async functions' bodies are kept, by name, for the checks to call as
// Expo's queue would (arguments in order, a Promise last where the body takes one).
class ModuleDefinitionData(val asyncFunctionsForChecks: Map<String, (List<Any?>) -> Any?>)

abstract class Module {
  val appContext: AppContext = AppContext()

  fun sendEvent(name: String, body: Map<String, Any?>) {}

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName", "UNUSED_PARAMETER")
class ModuleDefinitionBuilder {
  val asyncFunctions = mutableMapOf<String, (List<Any?>) -> Any?>()

  fun Name(name: String) {}
  fun Events(vararg events: String) {}
  fun OnStartObserving(eventName: String, body: () -> Unit) {}
  fun OnStopObserving(eventName: String, body: () -> Unit) {}
  inline fun OnCreate(crossinline body: () -> Unit) {}
  inline fun OnDestroy(crossinline body: () -> Unit) {}
  inline fun OnNewIntent(crossinline body: (android.content.Intent) -> Unit) {}
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {}
  inline fun OnActivityResult(crossinline body: (android.app.Activity, expo.modules.kotlin.events.OnActivityResultPayload) -> Unit) {}

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?) = AsyncFunctionComponent().also { asyncFunctions[name] = { body() } }
  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R) = AsyncFunctionComponent().also { asyncFunctions[name] = { body() } }
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R) =
    AsyncFunctionComponent().also { asyncFunctions[name] = { args -> body(args[0] as P0) } }
  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R) =
    AsyncFunctionComponent().also { asyncFunctions[name] = { args -> body(args[0] as P0, args[1] as P1) } }
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ) = AsyncFunctionComponent().also { asyncFunctions[name] = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2) } }
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
  ) = AsyncFunctionComponent().also { asyncFunctions[name] = { args -> body(args[0] as P0, args[1] as P1, args[2] as P2, args[3] as P3) } }
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also(block).let { ModuleDefinitionData(it.asyncFunctions) }
