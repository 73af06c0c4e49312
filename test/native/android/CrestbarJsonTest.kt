package com.crestbar.reactnative

import java.io.File
import kotlin.random.Random
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

/**
 * The JSON the Android kit reads and writes on the wire, through the
 * channel as a strip meets it: the reply to "setTopics" is written as the
 * strip's own JSON.stringify writes it (test/contract/string-literals.json
 * holds what it wrote, shared with the iOS core's tests), and a tap's
 * argument is read strictly.
 */
class CrestbarJsonTest {
  private val host = HostThread()
  private val channel = CrestbarChannel(host)
  private val strip = Strip(channel)

  /** The reply to "setTopics" when the host's document is [document]. */
  private fun topicsReply(document: String): String {
    channel.answerTopics(document)
    strip.answers.clear()
    strip.call(CrestbarChannel.METHOD_SET_TOPICS)
    host.drain()
    val answer = strip.answers.single()
    assertTrue(answer, answer.startsWith("$CALL_SET_TOPICS -> "))
    return answer.removePrefix("$CALL_SET_TOPICS -> ")
  }

  @Test
  fun theTopicsReplyIsWrittenAsJsonStringifyWritesIt() {
    val cases = JSONObject(File(FIXTURE).readText()).getJSONArray("cases")
    for (i in 0 until cases.length()) {
      val case = cases.getJSONObject(i)
      val units = case.getJSONArray("units")
      val text = CharArray(units.length()) { units.getInt(it).toChar() }.concatToString()
      assertEquals("case $i", case.getString("literal"), topicsReply(text))
    }
  }

  @Test
  fun randomDocumentsWithLoneSurrogatesComeBackAsWrittenInPlainAscii() {
    val random = Random(SEED)
    repeat(RANDOM_DOCUMENTS) {
      val text = CharArray(random.nextInt(MAX_LENGTH)) { ALPHABET[random.nextInt(ALPHABET.size)] }.concatToString()
      val literal = topicsReply(text)
      // Decoded strictly, it is the document; written, it holds no code unit
      // that UTF-8 could not carry and no control character.
      assertEquals(text, JSONObject("{\"v\":$literal}").getString("v"))
      var i = 0
      while (i < literal.length) {
        val c = literal[i]
        assertTrue("raw control character in $literal", c.code >= FIRST_UNESCAPED)
        if (c.isHighSurrogate() && i + 1 < literal.length && literal[i + 1].isLowSurrogate()) i++
        else assertTrue("raw lone surrogate in $literal", !c.isSurrogate())
        i++
      }
    }
  }

  @Test
  fun aTapArgumentThatIsNotJsonIsRefusedAndOneOfTheWrongShapeToo() {
    channel.listener =
        object : CrestbarListener {
          override fun onAddTopic() {}

          override fun onTopicSelected(topicId: String) {
            strip.answers.add("heard $topicId")
          }
        }
    val cases =
        listOf(
            "{\"topic\":\"t-0\"}" to listOf("heard t-0", "$CALL_TAP -> null"),
            " {\"other\":1, \"topic\" : \"t-\\ud800\"} " to listOf("heard t-\ud800", "$CALL_TAP -> null"),
            "{\"topic\":\"a\",\"topic\":\"t-last\"}" to listOf("heard t-last", "$CALL_TAP -> null"),
            "{topic:'t-1'}" to listOf("$CALL_TAP !! FormatError"),
            "{\"topic\":\"t-2\"} trailing" to listOf("$CALL_TAP !! FormatError"),
            "{'topic':t-5}" to listOf("$CALL_TAP !! FormatError"),
            "{\"topic\":\"t-3\"}}" to listOf("$CALL_TAP !! FormatError"),
            "{\"topic\":\"t-4\" /* note */}" to listOf("$CALL_TAP !! FormatError"),
            "{\"topic\":\"t\u0001\"}" to listOf("$CALL_TAP !! FormatError"),
            "{\"topic\":\"t-6\",}" to listOf("$CALL_TAP !! FormatError"),
            "{\"topic\":\"t-7\"" to listOf("$CALL_TAP !! FormatError"),
            "" to listOf("$CALL_TAP !! FormatError"),
            "{\"topic\":7}" to listOf("$CALL_TAP !! TypeError"),
            "{\"topic\":null}" to listOf("$CALL_TAP !! TypeError"),
            "[\"t-8\"]" to listOf("$CALL_TAP !! TypeError"),
            "7" to listOf("$CALL_TAP !! TypeError"),
            "\"t-9\"" to listOf("$CALL_TAP !! TypeError"))
    for ((argument, expected) in cases) {
      strip.answers.clear()
      strip.call(CrestbarChannel.METHOD_TOPIC_SELECTED, argument)
      host.drain()
      assertEquals(argument, expected, strip.answers)
    }
  }

  private companion object {
    const val FIXTURE = "test/contract/string-literals.json"
    const val CALL_SET_TOPICS = "setTopics"
    const val CALL_TAP = "topicSelected"
    const val SEED = 25L
    const val RANDOM_DOCUMENTS = 20_000
    const val MAX_LENGTH = 12
    const val FIRST_UNESCAPED = 0x20
    /** Lone surrogates of both halves, a pair's halves, escapes' characters, and plain text. */
    val ALPHABET = "\ud800\udbff\udc00\udfff\ud83c\udfc8\"\\/\u0000\u001f\n\u2028a\u00e9".toList()
  }
}
