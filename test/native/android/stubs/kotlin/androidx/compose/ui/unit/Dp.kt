// Stand-ins for androidx.compose.ui.unit.Dp and the Int.dp extension (compose-ui-unit), with
// the signatures of their reference pages. Dp is a value class in Compose; a plain class
// here compiles the same uses with any Kotlin version.
package androidx.compose.ui.unit

class Dp(val value: Float)

val Int.dp: Dp
  get() = Dp(toFloat())
