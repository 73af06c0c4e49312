// Holds the kit's reader of a tap's argument (readTopicArgument) to an
// independent JSON parser, nlohmann/json: over seeded random JSON texts and
// mutations of them, both must agree on whether the text is JSON, and on
// the topic it names. The one difference allowed is a number too large for
// a double, which nlohmann refuses and the kit's reader, which never
// converts numbers, takes. Built and run by ios-core.test.mjs.
//
// Usage: topic_reader_differential <cases> [seed]

#include "../../../ios/CrestbarFacadeCore.h"

#include <nlohmann/json.hpp>

#include <cstdio>
#include <cstdlib>
#include <random>
#include <string>

using crestbar::TopicArgument;
using nlohmann::json;

namespace {

/** Small enough that the texts stay short and the nesting shallow. */
constexpr int kMaxGeneratedDepth = 4;
constexpr int kMaxMembers = 4;
constexpr int kMaxStringLength = 6;
constexpr int kMaxMutations = 3;
/** One case in this many is left as generated; the rest are mutated. */
constexpr unsigned kUnmutatedOneIn = 3;

/** Pieces that strings are made of: plain, escaped, UTF-8 and the invalid. */
const char *const kStringPieces[] = {
    "a", "t-17", " ", "\\\"", "\\\\", "\\/", "\\n", "\\u0000", "\\u00e9", "\\ud83d\\ude00", "\\ud83d", "\\ude00",
    "\xC3\xA9", "\xF0\x9F\x98\x80", "\xFF", "\xC0\xAF", "\xED\xA0\x80", "\x01", "\\x", "\\u12",
};
const char *const kNumbers[] = {"0", "-0", "7", "-12.5", "1e3", "2E-2", "01", "1.", ".5", "+1", "1e", "-"};
const char *const kSpace[] = {"", "", " ", "\n", "\t", "\r\n "};
/** What a mutation inserts: the bytes that matter to JSON's grammar. */
const char kGrammarBytes[] = "{}[]:,\"\\ -0123456789.eEtrufalsn\x80\xC3";

class Generator {
 public:
  explicit Generator(unsigned seed) : random_(seed) {}

  std::string text() {
    std::string out = space() + value(0) + space();
    if (pick(kUnmutatedOneIn) != 0) {
      const unsigned mutations = 1 + pick(kMaxMutations);
      for (unsigned i = 0; i < mutations; ++i) {
        mutate(out);
      }
    }
    return out;
  }

 private:
  std::mt19937 random_;

  unsigned pick(unsigned n) { return std::uniform_int_distribution<unsigned>(0, n - 1)(random_); }

  template <typename T, std::size_t N>
  const T &any(const T (&items)[N]) {
    return items[pick(N)];
  }

  std::string space() { return any(kSpace); }

  std::string string() {
    std::string out = "\"";
    const unsigned length = pick(kMaxStringLength);
    for (unsigned i = 0; i < length; ++i) {
      out += any(kStringPieces);
    }
    return out + "\"";
  }

  std::string value(int depth) {
    const unsigned kind = pick(depth < kMaxGeneratedDepth ? 8 : 6);
    switch (kind) {
      case 0:
        return "null";
      case 1:
        return pick(2) != 0 ? "true" : "false";
      case 2:
        return any(kNumbers);
      case 3:
      case 4:
        return string();
      case 5:
        // The strip's own form, and the shapes around it.
        return "{" + space() + "\"topic\"" + space() + ":" + space() + (pick(2) != 0 ? string() : value(depth + 1)) +
            "}";
      case 6: {
        std::string out = "[";
        const unsigned count = pick(kMaxMembers);
        for (unsigned i = 0; i < count; ++i) {
          out += (i > 0 ? "," : "") + space() + value(depth + 1) + space();
        }
        return out + "]";
      }
      default: {
        std::string out = "{";
        const unsigned count = pick(kMaxMembers);
        for (unsigned i = 0; i < count; ++i) {
          const std::string key = pick(2) != 0 ? "\"topic\"" : string();
          out += (i > 0 ? "," : "") + space() + key + space() + ":" + space() + value(depth + 1) + space();
        }
        return out + "}";
      }
    }
  }

  void mutate(std::string &text) {
    const std::size_t at = text.empty() ? 0 : pick(static_cast<unsigned>(text.size()));
    const char byte = kGrammarBytes[pick(sizeof kGrammarBytes - 1)];
    switch (pick(3)) {
      case 0:
        text.insert(at, 1, byte);
        break;
      case 1:
        if (!text.empty()) {
          text.erase(at, 1);
        }
        break;
      default:
        if (!text.empty()) {
          text[at] = byte;
        }
        break;
    }
  }
};

/** What nlohmann makes of `text`; false when it is a number too large, the one difference allowed. */
bool reference(const std::string &text, TopicArgument &out) {
  json value;
  try {
    value = json::parse(text);
  } catch (const json::out_of_range &) {
    return false;
  } catch (const json::parse_error &) {
    out.kind = TopicArgument::NotJson;
    return true;
  }
  if (value.is_object() && value.contains("topic") && value["topic"].is_string()) {
    out.kind = TopicArgument::Topic;
    out.topicId = value["topic"].get<std::string>();
  } else {
    out.kind = TopicArgument::WrongShape;
  }
  return true;
}

const char *name(TopicArgument::Kind kind) {
  switch (kind) {
    case TopicArgument::NotJson:
      return "not JSON";
    case TopicArgument::WrongShape:
      return "the wrong shape";
    case TopicArgument::Topic:
      return "a topic";
  }
  return "?";
}

/** `text` with its bytes outside printable ASCII as \xNN, for a report. */
std::string printable(const std::string &text) {
  std::string out;
  for (const unsigned char c : text) {
    if (c >= 0x20 && c < 0x7F) {
      out += static_cast<char>(c);
    } else {
      char escaped[8];
      std::snprintf(escaped, sizeof escaped, "\\x%02X", c);
      out += escaped;
    }
  }
  return out;
}

} // namespace

int main(int argc, char **argv) {
  if (argc < 2) {
    std::fprintf(stderr, "usage: %s <cases> [seed]\n", argv[0]);
    return 2;
  }
  const long cases = std::atol(argv[1]);
  const unsigned seed = argc > 2 ? static_cast<unsigned>(std::atol(argv[2])) : 1;
  Generator generator(seed);
  long compared = 0;
  long kinds[3] = {0, 0, 0};
  int failed = 0;
  for (long i = 0; i < cases; ++i) {
    const std::string text = generator.text();
    TopicArgument expected;
    if (!reference(text, expected)) {
      continue;
    }
    ++compared;
    ++kinds[expected.kind];
    const TopicArgument actual = crestbar::readTopicArgument(text);
    if (actual.kind != expected.kind || actual.topicId != expected.topicId) {
      if (++failed <= 10) {
        std::printf(
            "FAIL %s: read as %s %s, nlohmann reads %s %s\n", printable(text).c_str(), name(actual.kind),
            printable(actual.topicId).c_str(), name(expected.kind), printable(expected.topicId).c_str());
      }
    }
  }
  std::printf(
      "topic reader: %ld texts compared (%ld not JSON, %ld of the wrong shape, %ld topics), seed %u, %d disagreed\n",
      compared, kinds[TopicArgument::NotJson], kinds[TopicArgument::WrongShape], kinds[TopicArgument::Topic], seed,
      failed);
  return failed == 0 && compared > 0 ? 0 : 1;
}
