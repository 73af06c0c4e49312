package com.crestbar.example

import android.app.Activity
import android.os.Bundle
import android.widget.CompoundButton
import com.crestbar.reactnative.Crestbar

/**
 * The screen with the strip at its top. Android creates it again when the system switches
 * between light and dark, so each creation is where the strip learns of that switch.
 */
class MainActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    setContentView(R.layout.activity_main)

    if (Appearance.followSystem()) {
      Crestbar.updateDarkMode(Appearance.dark)
    }
    val darkMode = findViewById<CompoundButton>(R.id.dark_mode)
    darkMode.isChecked = Appearance.dark
    darkMode.setOnCheckedChangeListener { _, dark ->
      Appearance.dark = dark
      Crestbar.updateDarkMode(dark)
    }

    // The strip stops and leaves its container when this activity is destroyed.
    Crestbar.showStrip(this, findViewById(R.id.strip))
  }
}
