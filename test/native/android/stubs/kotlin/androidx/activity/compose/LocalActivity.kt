// Stand-in for androidx.activity.compose.LocalActivity (activity-compose 1.10+), with the type
// of its reference page: the Activity a composition is hosted in, or null.
package androidx.activity.compose

import android.app.Activity
import androidx.compose.runtime.ProvidableCompositionLocal

val LocalActivity: ProvidableCompositionLocal<Activity?>
  get() = throw UnsupportedOperationException("stand-in")
