package com.crestbar.reactnative

/** A value on the wire that is not the JSON the channel expects. */
class FormatError(message: String) : IllegalArgumentException(message)

/**
 * The little JSON the channel needs: the strip's "topicSelected" argument
 * read, and the topics document written as a string value.
 */
internal object Json {
  // Chars are compared and subtracted rather than converted: Char.toInt() is
  // deprecated in Kotlin 1.5 and later, and Char.code is missing before 1.5.
  private const val FIRST_PRINTABLE = ' '
  private const val NUL = '\u0000'
  private const val HEX_DIGITS = 4
  private const val HEX_RADIX = 16

  /** [text] as a JSON string literal. */
  fun quote(text: String): String {
    val out = StringBuilder(text.length + 2).append('"')
    for (char in text) {
      when (char) {
        '"' -> out.append("\\\"")
        '\\' -> out.append("\\\\")
        '\n' -> out.append("\\n")
        '\r' -> out.append("\\r")
        '\t' -> out.append("\\t")
        else ->
            if (char < FIRST_PRINTABLE) {
              out.append("\\u").append(Integer.toHexString(char - NUL).padStart(HEX_DIGITS, '0'))
            } else {
              out.append(char)
            }
      }
    }
    return out.append('"').toString()
  }

  /**
   * The string member [name] of the JSON object [json].
   *
   * @throws FormatError when [json] is not an object or the member is not a string.
   */
  fun stringMember(json: String, name: String): String {
    val value = (Reader(json).document() as? Map<*, *>)?.get(name)
    return value as? String ?: throw FormatError("Expected a string \"$name\" in $json")
  }

  /** RFC 8259 text to maps, lists, strings, doubles, booleans and null. */
  private class Reader(private val text: String) {
    private var at = 0

    fun document(): Any? {
      val value = value()
      skipSpace()
      if (at != text.length) fail("text after the value")
      return value
    }

    private fun value(): Any? {
      skipSpace()
      if (at >= text.length) fail("a value")
      return when (text[at]) {
        '{' -> objectValue()
        '[' -> arrayValue()
        '"' -> stringValue()
        't' -> word("true", true)
        'f' -> word("false", false)
        'n' -> word("null", null)
        else -> numberValue()
      }
    }

    private fun objectValue(): Map<String, Any?> {
      val members = LinkedHashMap<String, Any?>()
      at++
      skipSpace()
      if (peek() == '}') {
        at++
        return members
      }
      while (true) {
        skipSpace()
        if (peek() != '"') fail("a member name")
        val key = stringValue()
        skipSpace()
        expect(':')
        members[key] = value()
        skipSpace()
        if (peek() == ',') {
          at++
        } else {
          expect('}')
          return members
        }
      }
    }

    private fun arrayValue(): List<Any?> {
      val items = ArrayList<Any?>()
      at++
      skipSpace()
      if (peek() == ']') {
        at++
        return items
      }
      while (true) {
        items.add(value())
        skipSpace()
        if (peek() == ',') {
          at++
        } else {
          expect(']')
          return items
        }
      }
    }

    private fun stringValue(): String {
      val out = StringBuilder()
      at++
      while (true) {
        if (at >= text.length) fail("the end of a string")
        val char = text[at++]
        when {
          char == '"' -> return out.toString()
          char == '\\' -> out.append(escape())
          char < FIRST_PRINTABLE -> fail("no control character in a string")
          else -> out.append(char)
        }
      }
    }

    private fun escape(): Char {
      if (at >= text.length) fail("an escape")
      return when (val char = text[at++]) {
        '"', '\\', '/' -> char
        'b' -> '\b'
        'f' -> '\u000C'
        'n' -> '\n'
        'r' -> '\r'
        't' -> '\t'
        'u' -> {
          if (at + HEX_DIGITS > text.length) fail("four hex digits")
          val code = text.substring(at, at + HEX_DIGITS).toIntOrNull(HEX_RADIX) ?: fail("four hex digits")
          at += HEX_DIGITS
          NUL + code
        }
        else -> fail("a valid escape")
      }
    }

    private fun numberValue(): Double {
      val start = at
      while (at < text.length && text[at] in NUMBER_CHARS) at++
      val number = text.substring(start, at)
      if (!NUMBER.matches(number)) fail("a value")
      return number.toDouble()
    }

    private fun word(word: String, value: Any?): Any? {
      if (!text.startsWith(word, at)) fail("a value")
      at += word.length
      return value
    }

    private fun peek(): Char? = if (at < text.length) text[at] else null

    private fun expect(char: Char) {
      if (peek() != char) fail("'$char'")
      at++
    }

    private fun skipSpace() {
      while (at < text.length && text[at] in SPACE) at++
    }

    private fun fail(expected: String): Nothing =
        throw FormatError("Expected $expected at offset $at of $text")

    companion object {
      private const val SPACE = " \t\n\r"
      private const val NUMBER_CHARS = "+-0123456789.eE"
      private val NUMBER = Regex("-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][+-]?[0-9]+)?")
    }
  }
}
