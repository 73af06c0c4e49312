// Stand-ins for androidx.compose.ui.unit.Dp and the Int.dp extension (compose-ui-unit), with
// the signatures of their reference pages: Dp is a value class over a Float there too.
package androidx.compose.ui.unit

@JvmInline value class Dp(val value: Float)

val Int.dp: Dp
  get() = Dp(toFloat())
