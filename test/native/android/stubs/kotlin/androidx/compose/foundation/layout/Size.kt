// Stand-ins for the size modifiers of androidx.compose.foundation.layout (compose-foundation-
// layout) that the guide's Compose host uses, with the signatures of their reference pages.
package androidx.compose.foundation.layout

import androidx.compose.ui.Modifier
import androidx.compose.ui.unit.Dp

fun Modifier.fillMaxWidth(fraction: Float = 1f): Modifier = this

fun Modifier.height(height: Dp): Modifier = this
