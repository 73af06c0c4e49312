package com.crestbar.reactnative

import com.fasterxml.jackson.core.JsonFactory
import com.fasterxml.jackson.core.JsonProcessingException
import com.fasterxml.jackson.core.JsonToken

/** A value on the wire that is not JSON text. */
class FormatError(message: String) : IllegalArgumentException(message)

/** A value on the wire that is JSON of the wrong type or shape. */
class TypeError(message: String) : IllegalArgumentException(message)

/**
 * The little JSON the channel needs: the strip's "topicSelected" argument
 * read, strictly, by Jackson's streaming parser (Android's own org.json
 * accepts unquoted names, single quotes and trailing text), and the topics
 * document written as a string literal for the reply to "setTopics", as the
 * strip's own JSON writer writes it.
 */
internal object Json {
  /** Thread-safe once configured; its defaults accept nothing but JSON text. */
  private val factory = JsonFactory()

  private const val HEX_DIGITS = "0123456789abcdef"
  /** Code units below this one must be escaped in a JSON string. */
  private const val FIRST_UNESCAPED = 0x20
  private const val NIBBLE_BITS = 4
  private const val NIBBLE_MASK = 0xF
  /** A \u escape writes a code unit as four hex digits. */
  private const val HEX_DIGITS_PER_UNIT = 4

  /**
   * [text] as a JSON string literal, exactly as JavaScript's JSON.stringify
   * writes it: the seven short escapes, \u00xx for the other control
   * characters and \udxxx for a surrogate without its pair, in lowercase;
   * everything else as itself, "/" and U+2028 included. A lone surrogate
   * written as itself would not survive a trip through UTF-8.
   */
  fun quote(text: String): String {
    val out = StringBuilder(text.length + 2)
    out.append('"')
    var i = 0
    while (i < text.length) {
      val c = text[i]
      when {
        c == '"' -> out.append("\\\"")
        c == '\\' -> out.append("\\\\")
        c == '\b' -> out.append("\\b")
        c == '\u000C' -> out.append("\\f")
        c == '\n' -> out.append("\\n")
        c == '\r' -> out.append("\\r")
        c == '\t' -> out.append("\\t")
        c.code < FIRST_UNESCAPED -> escape(out, c)
        c.isHighSurrogate() && i + 1 < text.length && text[i + 1].isLowSurrogate() -> {
          out.append(c).append(text[i + 1])
          i++
        }
        c.isSurrogate() -> escape(out, c)
        else -> out.append(c)
      }
      i++
    }
    return out.append('"').toString()
  }

  private fun escape(out: StringBuilder, c: Char) {
    out.append("\\u")
    for (digit in HEX_DIGITS_PER_UNIT - 1 downTo 0) {
      out.append(HEX_DIGITS[(c.code shr (digit * NIBBLE_BITS)) and NIBBLE_MASK])
    }
  }

  /**
   * The string member [name] of the JSON object [json]. Refusals are named
   * as the strip names its own.
   *
   * @throws FormatError when [json] is not one JSON text.
   * @throws TypeError when it is not an object, or the member is not a string.
   */
  fun stringMember(json: String, name: String): String {
    var member: String? = null
    var isObject = false
    try {
      factory.createParser(json).use { parser ->
        val first = parser.nextToken() ?: throw FormatError("Expected a JSON object, got nothing: $json")
        if (first == JsonToken.START_OBJECT) {
          isObject = true
          while (parser.nextToken() == JsonToken.FIELD_NAME) {
            val key = parser.currentName()
            val value = parser.nextToken()
            // The last of a repeated name counts, as it does for the strip.
            if (key == name) member = if (value == JsonToken.VALUE_STRING) parser.text else null
            parser.skipChildren()
          }
        } else {
          parser.skipChildren()
        }
        // One value and nothing after it but white space.
        if (parser.nextToken() != null) throw FormatError("Expected one JSON value in $json")
      }
    } catch (error: JsonProcessingException) {
      throw FormatError("Expected a JSON object in $json: ${error.originalMessage}")
    }
    // Only a string: an id is never sent as a number.
    if (!isObject) throw TypeError("Expected an object with a string \"$name\" in $json")
    return member ?: throw TypeError("Expected an object with a string \"$name\" in $json")
  }
}
