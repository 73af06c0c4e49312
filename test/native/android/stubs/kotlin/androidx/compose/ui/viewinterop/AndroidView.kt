// Stand-ins for androidx.compose.ui.viewinterop.AndroidView and NoOpUpdate (compose-ui 1.5+),
// both overloads with the parameters and defaults of the reference page
// developer.android.com/reference/kotlin/androidx/compose/ui/viewinterop/package-summary.
package androidx.compose.ui.viewinterop

import android.content.Context
import android.view.View
import androidx.compose.runtime.Composable
import androidx.compose.ui.Modifier

val NoOpUpdate: View.() -> Unit = {}

@Composable
fun <T : View> AndroidView(
    factory: (Context) -> T,
    modifier: Modifier = Modifier,
    update: (T) -> Unit = NoOpUpdate
) {}

@Composable
fun <T : View> AndroidView(
    factory: (Context) -> T,
    modifier: Modifier = Modifier,
    onReset: ((T) -> Unit)? = null,
    onRelease: (T) -> Unit = NoOpUpdate,
    update: (T) -> Unit = NoOpUpdate
) {}
