package com.crestbar.reactnative

import org.json.JSONException
import org.json.JSONObject

/** A value on the wire that is not the JSON the channel expects. */
class FormatError(message: String) : IllegalArgumentException(message)

/**
 * The little JSON the channel needs, the strip's "topicSelected" argument
 * read and the topics document written as a string literal for the reply to
 * "setTopics", done by Android's own org.json, so nothing here parses JSON
 * by hand.
 */
internal object Json {
  /** [text] as a JSON string literal. */
  fun quote(text: String): String = JSONObject.quote(text)

  /**
   * The string member [name] of the JSON object [json].
   *
   * @throws FormatError when [json] is not an object or the member is not a string.
   */
  fun stringMember(json: String, name: String): String {
    val value =
        try {
          // opt, not getString: getString would turn a number into text, and
          // an id is only ever sent as a string.
          JSONObject(json).opt(name)
        } catch (error: JSONException) {
          throw FormatError("Expected a JSON object in $json: ${error.message}")
        }
    return value as? String ?: throw FormatError("Expected a string \"$name\" in $json")
  }
}
