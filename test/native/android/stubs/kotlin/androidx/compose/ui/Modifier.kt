// Stand-in for androidx.compose.ui.Modifier (compose-ui): an interface whose companion object
// is the empty modifier, as on its reference page.
package androidx.compose.ui

interface Modifier {
  companion object : Modifier
}
