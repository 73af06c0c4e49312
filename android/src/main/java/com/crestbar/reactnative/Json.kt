package com.crestbar.reactnative

import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

/** A value on the wire that is not JSON text. */
class FormatError(message: String) : IllegalArgumentException(message)

/** A value on the wire that is JSON of the wrong type or shape. */
class TypeError(message: String) : IllegalArgumentException(message)

/**
 * The little JSON the channel needs, the strip's "topicSelected" argument
 * read and the topics document written as a string literal for the reply to
 * "setTopics", done by Android's own org.json, so nothing here parses JSON
 * by hand.
 */
internal object Json {
  /**
   * [text] as a JSON string literal, written as the strip's own JSON writes
   * it: org.json also escapes every "/", which JSON allows but does not
   * need. No other escape it writes ends in "\/", so undoing that one is
   * exact.
   */
  fun quote(text: String): String = JSONObject.quote(text).replace("\\/", "/")

  /**
   * The string member [name] of the JSON object [json]. Refusals are named
   * as the strip names its own.
   *
   * @throws FormatError when [json] is not JSON text.
   * @throws TypeError when it is not an object, or the member is not a string.
   */
  fun stringMember(json: String, name: String): String {
    val value =
        try {
          JSONTokener(json).nextValue()
        } catch (error: JSONException) {
          throw FormatError("Expected a JSON object in $json: ${error.message}")
        }
    // opt, not getString: getString would turn a number into text, and an
    // id is only ever sent as a string.
    return (value as? JSONObject)?.opt(name) as? String
        ?: throw TypeError("Expected an object with a string \"$name\" in $json")
  }
}
