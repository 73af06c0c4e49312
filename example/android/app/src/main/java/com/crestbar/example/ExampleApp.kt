package com.crestbar.example

import android.widget.Toast
import com.crestbar.reactnative.Crestbar
import com.crestbar.reactnative.CrestbarErrorListener
import com.crestbar.reactnative.CrestbarListener
import com.facebook.react.PackageList

/**
 * Starts the strip's React Native once for the process and gives it the app's answers and
 * its tap listener. Activities come and go; these stay.
 */
class ExampleApp : android.app.Application() {
  override fun onCreate() {
    super.onCreate()
    Appearance.followSystem()
    // A debug build loads the strip from Metro while it runs, and from the bundled bytecode
    // otherwise; a release build always uses the bytecode.
    Crestbar.start(this, PackageList(this).packages, BuildConfig.DEBUG)
    Crestbar.answerDarkMode { Appearance.dark }
    Crestbar.answerTopics { FollowedTeams.topicsJson() }
    Crestbar.listener =
        object : CrestbarListener {
          override fun onAddTopic() {
            // Stands in for the app's team picker: follow the next team and show it.
            if (FollowedTeams.followNext()) {
              Crestbar.updateTopics(FollowedTeams.topicsJson())
            } else {
              Toast.makeText(this@ExampleApp, "You follow every team", Toast.LENGTH_SHORT).show()
            }
          }

          override fun onTopicSelected(topicId: String) {
            val name = FollowedTeams.nameOf(topicId) ?: topicId
            Toast.makeText(this@ExampleApp, "Open $name", Toast.LENGTH_SHORT).show()
          }
        }
    // A fault in the strip stops it but leaves the app running; say so. An app would show a
    // view of its own in the strip's place.
    Crestbar.errorListener = CrestbarErrorListener { error ->
      Toast.makeText(this, "The teams strip stopped: ${error.message}", Toast.LENGTH_SHORT).show()
    }
  }
}
