package expo.modules.kotlin.functions

// Mirrors expo.modules.kotlin.functions.Queues of expo-modules-core 57.0.26.
enum class Queues { MAIN, DEFAULT }

class AsyncFunctionComponent {
  fun runOnQueue(queue: Queues) = apply {}
}
