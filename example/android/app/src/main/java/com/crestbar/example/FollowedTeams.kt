package com.crestbar.example

import org.json.JSONArray
import org.json.JSONObject

/**
 * The example's own data: the teams the user follows, in the order the strip shows them.
 * A real app keeps this in its own store; the strip only ever sees it as a topics document.
 * Used on the main thread only, where the kit asks its questions and reports taps.
 */
object FollowedTeams {
  private class Team(val id: String, val abbreviatedName: String, val logoUrl: String)

  // Stand-in logo addresses: until a logo loads, and when it fails, the strip shows its
  // placeholder. Point these at your own logo service (https, see the network rules).
  private val catalogue =
      listOf(
          Team("t-17", "HAR", "https://example.com/logos/har.png"),
          Team("t-42", "MIL", "https://example.com/logos/mil.png"),
          Team("t-7", "OSL", "https://example.com/logos/osl.png"),
          Team("t-23", "RIV", "https://example.com/logos/riv.png"),
          Team("t-5", "VAL", "https://example.com/logos/val.png"))

  /** How many of the catalogue's teams the user follows, from its start. */
  private var followedCount = 2

  /** Follows the next team of the catalogue; false once every team is followed. */
  fun followNext(): Boolean {
    if (followedCount == catalogue.size) return false
    followedCount += 1
    return true
  }

  fun nameOf(topicId: String): String? = catalogue.firstOrNull { it.id == topicId }?.abbreviatedName

  /** The followed teams as the strip's topics document. */
  fun topicsJson(): String {
    val topics = JSONArray()
    for (team in catalogue.take(followedCount)) {
      topics.put(
          JSONObject()
              .put("id", team.id)
              .put("logoUrl", team.logoUrl)
              .put("abbreviatedName", team.abbreviatedName))
    }
    return topics.toString()
  }
}
