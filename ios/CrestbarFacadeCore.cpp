#include "CrestbarFacadeCore.h"

#include <cstdint>
#include <utility>

namespace crestbar {

const char *const kTypeError = "TypeError";
const char *const kFormatError = "FormatError";
// A tap's argument is one level deep; the cap keeps a hostile one from
// overflowing the stack of the recursive reader.
const int kMaxJsonDepth = 512;

namespace {

/** The JSON texts of the two booleans, and of "no value", the reply to a notification. */
const char *const kJsonTrue = "true";
const char *const kJsonFalse = "false";
const char *const kJsonNull = "null";
/** The key of the tapped topic's id in the argument of "topicSelected". */
const char *const kTopicKey = "topic";

/** The UTF-16 surrogates, which a \u escape may name only as a high-low pair. */
constexpr std::uint32_t kHighSurrogateFirst = 0xD800;
constexpr std::uint32_t kLowSurrogateFirst = 0xDC00;
constexpr std::uint32_t kSurrogateLast = 0xDFFF;
constexpr std::uint32_t kSurrogateBits = 10;
constexpr std::uint32_t kFirstSupplementary = 0x10000;
constexpr std::uint32_t kLastCodePoint = 0x10FFFF;
/** Control characters below this one must be escaped in a JSON string. */
constexpr unsigned char kFirstUnescapedChar = 0x20;
constexpr int kHexDigitsPerEscape = 4;
constexpr int kNibbleBits = 4;
constexpr int kHexLetterBase = 10;

/** The first code point that takes two, three and four bytes in UTF-8. */
constexpr std::uint32_t kFirstTwoByte = 0x80;
constexpr std::uint32_t kFirstThreeByte = 0x800;
/** UTF-8's lead and continuation bytes: their marks and the payload bits they carry. */
constexpr unsigned char kContinuationMask = 0xC0;
constexpr unsigned char kContinuationMark = 0x80;
constexpr unsigned char kContinuationPayload = 0x3F;
constexpr int kContinuationBits = 6;
constexpr unsigned char kTwoByteMark = 0xC0;
constexpr unsigned char kThreeByteMark = 0xE0;
constexpr unsigned char kFourByteMark = 0xF0;
/** The bits of a lead byte that say how many bytes its sequence takes. */
constexpr unsigned char kTwoByteLeadMask = 0xE0;
constexpr unsigned char kThreeByteLeadMask = 0xF0;
constexpr unsigned char kFourByteLeadMask = 0xF8;
constexpr unsigned char kTwoBytePayload = 0x1F;
constexpr unsigned char kThreeBytePayload = 0x0F;
constexpr unsigned char kFourBytePayload = 0x07;

void appendUtf8(std::string &out, std::uint32_t codePoint) {
  if (codePoint < kFirstTwoByte) {
    out += static_cast<char>(codePoint);
  } else if (codePoint < kFirstThreeByte) {
    out += static_cast<char>(kTwoByteMark | (codePoint >> kContinuationBits));
    out += static_cast<char>(kContinuationMark | (codePoint & kContinuationPayload));
  } else if (codePoint < kFirstSupplementary) {
    out += static_cast<char>(kThreeByteMark | (codePoint >> (2 * kContinuationBits)));
    out += static_cast<char>(kContinuationMark | ((codePoint >> kContinuationBits) & kContinuationPayload));
    out += static_cast<char>(kContinuationMark | (codePoint & kContinuationPayload));
  } else {
    out += static_cast<char>(kFourByteMark | (codePoint >> (3 * kContinuationBits)));
    out += static_cast<char>(kContinuationMark | ((codePoint >> (2 * kContinuationBits)) & kContinuationPayload));
    out += static_cast<char>(kContinuationMark | ((codePoint >> kContinuationBits) & kContinuationPayload));
    out += static_cast<char>(kContinuationMark | (codePoint & kContinuationPayload));
  }
}

/**
 * A strict reader of one JSON text (RFC 8259), which checks the whole text
 * and keeps only what a tap needs: the last "topic" member of the
 * outermost object, if there is one. Recursive, with its depth capped, so
 * a deeply nested argument is refused rather than overflowing the stack.
 */
class TopicReader {
 public:
  explicit TopicReader(const std::string &text) : at_(text.data()), end_(text.data() + text.size()) {}

  TopicArgument read() {
    TopicArgument result;
    skipSpace();
    if (!value(0) || (skipSpace(), at_ != end_)) {
      return result;
    }
    if (topicIsString_) {
      result.kind = TopicArgument::Topic;
      result.topicId = std::move(topic_);
    } else {
      result.kind = TopicArgument::WrongShape;
    }
    return result;
  }

 private:
  const char *at_;
  const char *end_;
  /** Of the outermost object: whether its last "topic" was a string, and that string. */
  bool topicIsString_ = false;
  std::string topic_;

  bool more() const { return at_ != end_; }
  unsigned char peek() const { return static_cast<unsigned char>(*at_); }

  void skipSpace() {
    while (more() && (*at_ == ' ' || *at_ == '\t' || *at_ == '\n' || *at_ == '\r')) {
      ++at_;
    }
  }

  bool take(char c) {
    if (more() && *at_ == c) {
      ++at_;
      return true;
    }
    return false;
  }

  bool literal(const char *word) {
    for (; *word != '\0'; ++word) {
      if (!take(*word)) {
        return false;
      }
    }
    return true;
  }

  /** One value at `depth` (0 for the outermost), its leading space already skipped. */
  bool value(int depth) {
    if (!more()) {
      return false;
    }
    switch (*at_) {
      case '{':
        return object(depth);
      case '[':
        return array(depth);
      case '"': {
        std::string ignored;
        return string(ignored);
      }
      case 't':
        return literal("true");
      case 'f':
        return literal("false");
      case 'n':
        return literal("null");
      default:
        return number();
    }
  }

  bool object(int depth) {
    if (depth >= kMaxJsonDepth) {
      return false;
    }
    ++at_;
    skipSpace();
    if (take('}')) {
      return true;
    }
    do {
      skipSpace();
      std::string key;
      if (!(more() && *at_ == '"' && string(key))) {
        return false;
      }
      skipSpace();
      if (!take(':')) {
        return false;
      }
      skipSpace();
      if (depth == 0 && key == kTopicKey) {
        // A later "topic" replaces an earlier one, whatever its type.
        topicIsString_ = more() && *at_ == '"';
        if (topicIsString_) {
          topic_.clear();
          if (!string(topic_)) {
            return false;
          }
        } else if (!value(depth + 1)) {
          return false;
        }
      } else if (!value(depth + 1)) {
        return false;
      }
      skipSpace();
    } while (take(','));
    return take('}');
  }

  bool array(int depth) {
    if (depth >= kMaxJsonDepth) {
      return false;
    }
    ++at_;
    skipSpace();
    if (take(']')) {
      return true;
    }
    do {
      skipSpace();
      if (!value(depth + 1)) {
        return false;
      }
      skipSpace();
    } while (take(','));
    return take(']');
  }

  bool digits() {
    const char *start = at_;
    while (more() && *at_ >= '0' && *at_ <= '9') {
      ++at_;
    }
    return at_ != start;
  }

  bool number() {
    take('-');
    if (take('0')) {
      // No leading zeros.
    } else if (!(more() && *at_ >= '1' && *at_ <= '9' && digits())) {
      return false;
    }
    if (take('.') && !digits()) {
      return false;
    }
    if (take('e') || take('E')) {
      if (!take('+')) {
        take('-');
      }
      if (!digits()) {
        return false;
      }
    }
    return true;
  }

  /** Four hex digits of a \u escape. */
  bool hex(std::uint32_t &unit) {
    unit = 0;
    for (int i = 0; i < kHexDigitsPerEscape; ++i) {
      if (!more()) {
        return false;
      }
      const char c = *at_++;
      std::uint32_t digit;
      if (c >= '0' && c <= '9') {
        digit = static_cast<std::uint32_t>(c - '0');
      } else if (c >= 'a' && c <= 'f') {
        digit = static_cast<std::uint32_t>(c - 'a' + kHexLetterBase);
      } else if (c >= 'A' && c <= 'F') {
        digit = static_cast<std::uint32_t>(c - 'A' + kHexLetterBase);
      } else {
        return false;
      }
      unit = (unit << kNibbleBits) | digit;
    }
    return true;
  }

  /** A \u escape, or a pair of them for a code point beyond the first plane. */
  bool unicodeEscape(std::string &out) {
    std::uint32_t unit;
    if (!hex(unit)) {
      return false;
    }
    if (unit >= kLowSurrogateFirst && unit <= kSurrogateLast) {
      return false; // a low surrogate with no high one before it
    }
    if (unit >= kHighSurrogateFirst && unit < kLowSurrogateFirst) {
      std::uint32_t low;
      if (!(take('\\') && take('u') && hex(low) && low >= kLowSurrogateFirst && low <= kSurrogateLast)) {
        return false; // a high surrogate with no low one after it
      }
      unit = kFirstSupplementary + ((unit - kHighSurrogateFirst) << kSurrogateBits) + (low - kLowSurrogateFirst);
    }
    appendUtf8(out, unit);
    return true;
  }

  /** One UTF-8 sequence of more than one byte, checked as Unicode defines it. */
  bool utf8Sequence(std::string &out) {
    const unsigned char lead = peek();
    int continuations;
    std::uint32_t codePoint;
    std::uint32_t least;
    if ((lead & kTwoByteLeadMask) == kTwoByteMark) {
      continuations = 1;
      codePoint = lead & kTwoBytePayload;
      least = kFirstTwoByte;
    } else if ((lead & kThreeByteLeadMask) == kThreeByteMark) {
      continuations = 2;
      codePoint = lead & kThreeBytePayload;
      least = kFirstThreeByte;
    } else if ((lead & kFourByteLeadMask) == kFourByteMark) {
      continuations = 3;
      codePoint = lead & kFourBytePayload;
      least = kFirstSupplementary;
    } else {
      return false;
    }
    const char *start = at_++;
    for (int i = 0; i < continuations; ++i) {
      if (!more() || (peek() & kContinuationMask) != kContinuationMark) {
        return false;
      }
      codePoint = (codePoint << kContinuationBits) | (peek() & kContinuationPayload);
      ++at_;
    }
    // Overlong forms, encoded surrogates and code points past Unicode's last.
    if (codePoint < least || codePoint > kLastCodePoint ||
        (codePoint >= kHighSurrogateFirst && codePoint <= kSurrogateLast)) {
      return false;
    }
    out.append(start, at_);
    return true;
  }

  /** A string, decoded into `out`; at its opening quote. */
  bool string(std::string &out) {
    ++at_;
    while (more()) {
      const unsigned char c = peek();
      if (c == '"') {
        ++at_;
        return true;
      }
      if (c < kFirstUnescapedChar) {
        return false;
      }
      if (c >= kFirstTwoByte) {
        if (!utf8Sequence(out)) {
          return false;
        }
        continue;
      }
      ++at_;
      if (c != '\\') {
        out += static_cast<char>(c);
        continue;
      }
      if (!more()) {
        return false;
      }
      const char escaped = *at_++;
      switch (escaped) {
        case '"':
        case '\\':
        case '/':
          out += escaped;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u':
          if (!unicodeEscape(out)) {
            return false;
          }
          break;
        default:
          return false;
      }
    }
    return false;
  }
};

/** A push is rejected when the strip refused it; one that never got an answer is not. */
bool rejected(const Reply &reply) {
  return !reply.ok && reply.code != kDetached;
}

/** The methods whose calls from the strip the facade answers. */
const char *const kAnsweredMethods[] = {"isDarkMode", "setTopics", "addTopic", "topicSelected"};

} // namespace

TopicArgument readTopicArgument(const std::string &json) {
  return TopicReader(json).read();
}

FacadeCore::FacadeCore(ChannelCore &channel, HostQueue hostQueue, std::function<HostBlocks()> blocks)
    : channel_(channel), hostQueue_(std::move(hostQueue)), blocks_(std::move(blocks)) {
  for (const char *method : kAnsweredMethods) {
    const std::string name = method;
    channel_.setHandler(name, [this, name](const std::string &argumentJson, ReplyCallback reply) {
      hostQueue_([this, name, argumentJson, reply = std::move(reply)] { reply(answer(name, argumentJson)); });
    });
  }
}

FacadeCore::~FacadeCore() {
  for (const char *method : kAnsweredMethods) {
    channel_.setHandler(method, Handler());
  }
}

Reply FacadeCore::answer(const std::string &method, const std::string &argumentJson) {
  const std::string channel = kChannelName;
  const HostBlocks host = blocks_ ? blocks_() : HostBlocks();
  if (method == "isDarkMode") {
    if (host.darkModeProvider) {
      return Reply::success(host.darkModeProvider() ? kJsonTrue : kJsonFalse);
    }
    if (auto pushed = darkMode_.value()) {
      return Reply::success(*pushed);
    }
    return notImplemented(channel, method);
  }
  if (method == "setTopics") {
    std::optional<std::string> document = host.topicsProvider ? host.topicsProvider() : std::nullopt;
    if (!document) {
      document = topics_.value();
    }
    if (!document) {
      return notImplemented(channel, method);
    }
    // Replies are JSON text, so the document goes back as a string literal.
    return Reply::success(jsonStringLiteral(*document));
  }
  if (method == "addTopic") {
    if (!host.onAddTopic) {
      return notImplemented(channel, method);
    }
    host.onAddTopic();
    return Reply::success(kJsonNull);
  }
  if (method == "topicSelected") {
    if (!host.onTopicSelected) {
      return notImplemented(channel, method);
    }
    const TopicArgument argument = readTopicArgument(argumentJson);
    switch (argument.kind) {
      case TopicArgument::NotJson:
        return Reply::failure(kFormatError, "\"topicSelected\" got text that is not JSON: " + argumentJson);
      case TopicArgument::WrongShape:
        return Reply::failure(kTypeError, "\"topicSelected\" needs {\"topic\": id}, got " + argumentJson);
      case TopicArgument::Topic:
        host.onTopicSelected(argument.topicId);
        return Reply::success(kJsonNull);
    }
  }
  return notImplemented(channel, method);
}

void FacadeCore::updateDarkMode(bool darkMode, ReplyCallback completion) {
  const std::string json = darkMode ? kJsonTrue : kJsonFalse;
  pushRemembering("updateDarkMode", json, false, darkMode_, std::move(completion));
}

void FacadeCore::updateTopics(const std::string &document, ReplyCallback completion) {
  // As itself rather than as a JSON string literal: the strip would
  // otherwise decode the whole document twice on every push.
  pushRemembering("updateTopics", document, true, topics_, std::move(completion));
}

void FacadeCore::pushRemembering(
    const std::string &method,
    const std::string &argument,
    bool argumentIsString,
    LastPushed &last,
    ReplyCallback completion) {
  const LastPushed::Generation generation = last.remember(argument);
  LastPushed *memory = &last;
  ReplyCallback onReply = [this, memory, generation, completion = std::move(completion)](const Reply &reply) {
    hostQueue_([memory, generation, completion, reply] {
      memory->settle(generation, rejected(reply));
      if (completion) {
        completion(reply);
      }
    });
  };
  if (argumentIsString) {
    channel_.pushString(method, argument, std::move(onReply));
  } else {
    channel_.push(method, argument, std::move(onReply));
  }
}

} // namespace crestbar
