// Stand-ins for androidx.compose.runtime.CompositionLocal and ProvidableCompositionLocal
// (compose-runtime): the class kinds and the `current` getter of their reference pages.
package androidx.compose.runtime

sealed class CompositionLocal<T> {
  val current: T
    @Composable get() = throw UnsupportedOperationException("stand-in")
}

abstract class ProvidableCompositionLocal<T> : CompositionLocal<T>()
