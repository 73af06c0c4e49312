package com.crestbar.example

import android.content.res.Configuration
import android.content.res.Resources

/**
 * The app's light or dark mode, as the strip should show it. It follows the system's
 * setting whenever that changes; the switch on the screen overrides it until then.
 * Used on the main thread only.
 */
object Appearance {
  var dark: Boolean = false

  private var lastSystemDark: Boolean? = null

  /** Takes the system's mode if it changed since last seen; returns whether it did. */
  fun followSystem(): Boolean {
    val uiMode = Resources.getSystem().configuration.uiMode
    val systemDark = (uiMode and Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES
    if (systemDark == lastSystemDark) return false
    lastSystemDark = systemDark
    dark = systemDark
    return true
  }
}
