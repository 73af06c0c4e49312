#include "CrestbarChannelCore.h"

#include <atomic>
#include <algorithm>
#include <cmath>
#include <exception>
#include <memory>
#include <optional>
#include <utility>
#include <vector>

namespace crestbar {

const char *const kChannelName = "com.crestbar.reactnative/crestbar_module";
const char *const kNotImplemented = "NOT_IMPLEMENTED";
const char *const kHostError = "HOST_ERROR";
const char *const kDetached = "DETACHED";

namespace {

/** Control characters below this one must be escaped in a JSON string. */
constexpr unsigned char kFirstUnescapedChar = 0x20;
constexpr char kHexDigits[] = "0123456789abcdef";
/** A \u escape writes one UTF-16 code unit as four hex digits, a nibble each. */
constexpr int kNibbleBits = 4;
constexpr unsigned char kNibbleMask = 0xF;
constexpr int kHexDigitsPerUnit = 4;
/** Call ids stay whole numbers that a double, and so JavaScript, holds exactly. */
constexpr double kMaxCallId = 9007199254740992.0; // 2^53

/**
 * Wraps a reply callback so that it runs at most once: a handler that
 * answers twice must not resolve a promise twice.
 */
void deliver(const ReplyCallback &callback, const Reply &reply) {
  if (!callback) {
    return;
  }
  try {
    callback(reply);
  } catch (...) {
    // The host's callback failed in its own code, after it had its answer;
    // letting it out would skip the callbacks and bookkeeping still to come.
  }
}

ReplyCallback once(ReplyCallback callback) {
  auto called = std::make_shared<std::atomic<bool>>(false);
  return [called, callback = std::move(callback)](const Reply &reply) {
    if (!called->exchange(true)) {
      deliver(callback, reply);
    }
  };
}

/** What an exception says, for the message of the failure it causes. */
std::string describe(std::exception_ptr error) {
  try {
    std::rethrow_exception(error);
  } catch (const std::exception &thrown) {
    return thrown.what();
  } catch (...) {
    return std::string();
  }
}

} // namespace

Reply Reply::success(std::string json) {
  Reply reply;
  reply.json = std::move(json);
  return reply;
}

Reply Reply::failure(std::string code, std::string message) {
  Reply reply;
  reply.ok = false;
  reply.code = std::move(code);
  reply.message = std::move(message);
  return reply;
}

Reply notImplemented(const std::string &channel, const std::string &method) {
  return Reply::failure(
      kNotImplemented,
      "The host has no answer for '" + method + "' on '" + channel + "'");
}

namespace {

/** The bytes that lead a three-byte sequence of a surrogate (U+D800 to U+DFFF) in WTF-8. */
constexpr unsigned char kSurrogateLead = 0xED;
constexpr unsigned char kSurrogateSecondMin = 0xA0;
/** Bits of a continuation byte, and the marks of each sequence's lead. */
constexpr unsigned char kContinuationMask = 0xC0;
constexpr unsigned char kContinuation = 0x80;
constexpr unsigned char kSixBits = 0x3F;
constexpr int kSixBitShift = 6;
constexpr char32_t kMaxOneByte = 0x7F;
constexpr char32_t kMaxTwoBytes = 0x7FF;
constexpr char32_t kMaxThreeBytes = 0xFFFF;
constexpr char32_t kMaxCodePoint = 0x10FFFF;
constexpr unsigned char kLeadTwo = 0xC0;
constexpr unsigned char kLeadThree = 0xE0;
constexpr unsigned char kLeadFour = 0xF0;
constexpr unsigned char kLeadFourMax = 0xF4;
/** What marks a lead of two or of three bytes, under these masks. */
constexpr unsigned char kLeadTwoMarkMask = 0xE0;
constexpr unsigned char kLeadThreeMarkMask = 0xF0;
constexpr unsigned char kLeadTwoMask = 0x1F;
constexpr unsigned char kLeadThreeMask = 0x0F;
constexpr unsigned char kLeadFourMask = 0x07;
/** UTF-16's surrogates, and the code points a pair of them stands for. */
constexpr char16_t kHighSurrogateMin = 0xD800;
constexpr char16_t kLowSurrogateMin = 0xDC00;
constexpr char16_t kSurrogateMax = 0xDFFF;
constexpr char32_t kFirstSupplementary = 0x10000;
constexpr int kSurrogateBits = 10;
constexpr char16_t kSurrogateMask = 0x3FF;

bool isHighSurrogate(char32_t unit) { return unit >= kHighSurrogateMin && unit < kLowSurrogateMin; }
bool isLowSurrogate(char32_t unit) { return unit >= kLowSurrogateMin && unit <= kSurrogateMax; }

void appendHexEscape(std::string &out, unsigned unit) {
  out += "\\u";
  for (int shift = (kHexDigitsPerUnit - 1) * kNibbleBits; shift >= 0; shift -= kNibbleBits) {
    out += kHexDigits[(unit >> shift) & kNibbleMask];
  }
}

void appendCodePoint(std::string &out, char32_t point) {
  if (point <= kMaxOneByte) {
    out += static_cast<char>(point);
  } else if (point <= kMaxTwoBytes) {
    out += static_cast<char>(kLeadTwo | (point >> kSixBitShift));
    out += static_cast<char>(kContinuation | (point & kSixBits));
  } else if (point <= kMaxThreeBytes) {
    out += static_cast<char>(kLeadThree | (point >> (2 * kSixBitShift)));
    out += static_cast<char>(kContinuation | ((point >> kSixBitShift) & kSixBits));
    out += static_cast<char>(kContinuation | (point & kSixBits));
  } else {
    out += static_cast<char>(kLeadFour | (point >> (3 * kSixBitShift)));
    out += static_cast<char>(kContinuation | ((point >> (2 * kSixBitShift)) & kSixBits));
    out += static_cast<char>(kContinuation | ((point >> kSixBitShift) & kSixBits));
    out += static_cast<char>(kContinuation | (point & kSixBits));
  }
}

} // namespace

std::string jsonStringLiteral(const std::string &text) {
  std::string out;
  out.reserve(text.size() + 2);
  out += '"';
  for (std::size_t i = 0; i < text.size(); ++i) {
    const char c = text[i];
    switch (c) {
      case '"':
        out += "\\\"";
        break;
      case '\\':
        out += "\\\\";
        break;
      case '\b':
        out += "\\b";
        break;
      case '\f':
        out += "\\f";
        break;
      case '\n':
        out += "\\n";
        break;
      case '\r':
        out += "\\r";
        break;
      case '\t':
        out += "\\t";
        break;
      default: {
        const auto byte = static_cast<unsigned char>(c);
        const auto next = [&](std::size_t at) {
          return at < text.size() ? static_cast<unsigned char>(text[at]) : 0;
        };
        if (byte < kFirstUnescapedChar) {
          appendHexEscape(out, byte);
        } else if (
            byte == kSurrogateLead && next(i + 1) >= kSurrogateSecondMin &&
            (next(i + 1) & kContinuationMask) == kContinuation &&
            (next(i + 2) & kContinuationMask) == kContinuation) {
          // A lone surrogate cannot cross as itself: JSON.stringify writes it escaped.
          const unsigned unit = ((byte & kLeadThreeMask) << (2 * kSixBitShift)) |
              ((next(i + 1) & kSixBits) << kSixBitShift) | (next(i + 2) & kSixBits);
          appendHexEscape(out, unit);
          i += 2;
        } else {
          out += c;
        }
      }
    }
  }
  out += '"';
  return out;
}

std::string wtf8FromUtf16(const char16_t *units, std::size_t count) {
  std::string out;
  out.reserve(count);
  for (std::size_t i = 0; i < count; ++i) {
    const char32_t unit = units[i];
    if (isHighSurrogate(unit) && i + 1 < count && isLowSurrogate(units[i + 1])) {
      const char32_t low = units[++i];
      appendCodePoint(
          out, kFirstSupplementary + (((unit - kHighSurrogateMin) << kSurrogateBits) | (low - kLowSurrogateMin)));
    } else {
      appendCodePoint(out, unit);
    }
  }
  return out;
}

std::optional<std::u16string> utf16FromWtf8(const std::string &text) {
  std::u16string out;
  out.reserve(text.size());
  std::size_t i = 0;
  while (i < text.size()) {
    const auto lead = static_cast<unsigned char>(text[i]);
    char32_t point;
    std::size_t length;
    char32_t least;
    if (lead <= kMaxOneByte) {
      point = lead;
      length = 1;
      least = 0;
    } else if ((lead & kLeadTwoMarkMask) == kLeadTwo) {
      point = lead & kLeadTwoMask;
      length = 2;
      least = kMaxOneByte + 1;
    } else if ((lead & kLeadThreeMarkMask) == kLeadThree) {
      point = lead & kLeadThreeMask;
      length = 3;
      least = kMaxTwoBytes + 1;
    } else if (lead >= kLeadFour && lead <= kLeadFourMax) {
      point = lead & kLeadFourMask;
      length = 4;
      least = kMaxThreeBytes + 1;
    } else {
      return std::nullopt;
    }
    if (i + length > text.size()) {
      return std::nullopt;
    }
    for (std::size_t k = 1; k < length; ++k) {
      const auto byte = static_cast<unsigned char>(text[i + k]);
      if ((byte & kContinuationMask) != kContinuation) {
        return std::nullopt;
      }
      point = (point << kSixBitShift) | (byte & kSixBits);
    }
    // The shortest form only, and nothing past Unicode's last code point.
    if (point < least || point > kMaxCodePoint) {
      return std::nullopt;
    }
    if (point >= kFirstSupplementary) {
      point -= kFirstSupplementary;
      out += static_cast<char16_t>(kHighSurrogateMin + (point >> kSurrogateBits));
      out += static_cast<char16_t>(kLowSurrogateMin + (point & kSurrogateMask));
    } else {
      out += static_cast<char16_t>(point);
    }
    i += length;
  }
  return out;
}

LastPushed::Generation LastPushed::remember(std::string json) {
  const Generation generation = next_++;
  entries_.push_back(Entry{generation, std::move(json)});
  return generation;
}

void LastPushed::settle(Generation generation, bool rejected) {
  for (auto it = entries_.begin(); it != entries_.end(); ++it) {
    if (it->generation != generation) {
      continue;
    }
    if (rejected) {
      entries_.erase(it);
    } else {
      entries_.erase(entries_.begin(), it);
    }
    return;
  }
}

std::optional<std::string> LastPushed::value() const {
  if (entries_.empty()) {
    return std::nullopt;
  }
  return entries_.back().json;
}

std::size_t LastPushed::remembered() const {
  return entries_.size();
}

ChannelCore::ChannelCore() = default;

ChannelCore &ChannelCore::shared() {
  // Never destroyed: module instances and host callbacks may still reach it
  // while the process exits.
  static ChannelCore *const core = new ChannelCore();
  return *core;
}

ChannelCore::Session ChannelCore::attach(Emitter emitter) {
  std::lock_guard<std::mutex> lock(mutex_);
  current_ = nextSession_++;
  auto instance = std::make_shared<Instance>();
  instance->emitter = std::move(emitter);
  instances_[current_] = std::move(instance);
  ready_ = false;
  return current_;
}

ChannelCore::InstanceRef ChannelCore::instanceLocked(Session session) const {
  auto found = instances_.find(session);
  return found == instances_.end() ? nullptr : found->second;
}

void ChannelCore::detach(Session session) {
  std::vector<ReplyCallback> abandoned;
  {
    std::unique_lock<std::mutex> lock(mutex_);
    if (session == current_) {
      current_ = 0;
      ready_ = false;
    }
    for (auto it = pending_.begin(); it != pending_.end();) {
      if (it->second.session == session) {
        abandoned.push_back(std::move(it->second.completion));
        it = pending_.erase(it);
      } else {
        ++it;
      }
    }
    InstanceRef instance = instanceLocked(session);
    if (instance) {
      instances_.erase(session);
      // Its unsent pushes failed above; a thread waiting to send them
      // finds them gone and returns.
      instance->outbox.clear();
      changed_.notify_all();
      // One may be under way on another thread; it finishes first, because
      // React Native frees the module that the emitter uses once this
      // returns, and its caller is told only after it was sent. On the
      // emitting thread itself, the emitter is the caller.
      const auto self = std::this_thread::get_id();
      changed_.wait(lock, [&] { return !instance->emitting || instance->drainer == self; });
    }
  }
  // The JavaScript side that would have answered these is gone.
  for (const auto &completion : abandoned) {
    deliver(
        completion,
        Reply::failure(
            kDetached,
            "The strip went away before it answered this call"));
  }
}

void ChannelCore::invoke(
    Session session,
    const std::string &channel,
    const std::string &method,
    const std::string &argumentJson,
    ReplyCallback reply) {
  Handler handler;
  {
    std::unique_lock<std::mutex> lock(mutex_);
    // The strip sends its first call only after it has subscribed to the
    // module's event and registered its handler, so from now on a push is
    // both delivered and handled. An instance that never attached (0) has
    // nothing to deliver with.
    // The handler as it stands when the call comes, before any emitter
    // runs and maybe changes it.
    if (channel == kChannelName) {
      auto found = handlers_.find(method);
      if (found != handlers_.end()) {
        handler = found->second;
      }
    }
    if (session != 0 && session == current_ && !ready_) {
      ready_ = true;
      const std::uint64_t last = releaseQueuedLocked();
      if (last != 0) {
        sendUpTo(lock, instanceLocked(session), last);
      }
    }
  }
  ReplyCallback answer = once(std::move(reply));
  if (!handler) {
    answer(notImplemented(channel, method));
    return;
  }
  try {
    handler(argumentJson, answer);
  } catch (...) {
    // Unless it answered before it threw, the strip is owed a reply.
    const std::string why = describe(std::current_exception());
    answer(Reply::failure(
        kHostError,
        why.empty() ? "The host failed to answer '" + method + "'"
                    : "The host failed to answer '" + method + "': " + why));
  }
}

bool ChannelCore::complete(Session session, double callId, const Reply &reply) {
  ReplyCallback completion;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    // Ids are whole numbers the core chose; anything else names no call.
    if (!(callId >= 1 && callId <= kMaxCallId) || std::floor(callId) != callId) {
      return false;
    }
    auto found = pending_.find(static_cast<std::uint64_t>(callId));
    // Only the strip that was sent the call knows it; an answer from another
    // instance, or to a call not sent yet, would settle a push that strip
    // never saw.
    if (found == pending_.end() || found->second.session != session || !found->second.sent) {
      return false;
    }
    completion = std::move(found->second.completion);
    pending_.erase(found);
  }
  deliver(completion, reply);
  return true;
}

void ChannelCore::push(
    const std::string &method,
    const std::string &argumentJson,
    ReplyCallback completion) {
  enqueue(method, argumentJson, false, std::move(completion));
}

void ChannelCore::pushString(
    const std::string &method,
    const std::string &value,
    ReplyCallback completion) {
  enqueue(method, value, true, std::move(completion));
}

void ChannelCore::enqueue(
    const std::string &method,
    const std::string &argument,
    bool argumentIsString,
    ReplyCallback completion) {
  std::unique_lock<std::mutex> lock(mutex_);
  MethodCallEvent call;
  call.callId = static_cast<double>(nextCallId_++);
  call.channel = kChannelName;
  call.method = method;
  call.argument = argument;
  call.argumentIsString = argumentIsString;
  queued_.push_back(Queued{std::move(call), std::move(completion)});
  if (ready_) {
    const std::uint64_t last = releaseQueuedLocked();
    sendUpTo(lock, instanceLocked(current_), last);
  }
}

void ChannelCore::setHandler(const std::string &method, Handler handler) {
  std::lock_guard<std::mutex> lock(mutex_);
  if (handler) {
    handlers_[method] = std::move(handler);
  } else {
    handlers_.erase(method);
  }
}

bool ChannelCore::isReady() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return ready_;
}

std::size_t ChannelCore::queuedCount() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return queued_.size();
}

std::size_t ChannelCore::pendingCount() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return pending_.size();
}

std::uint64_t ChannelCore::releaseQueuedLocked() {
  InstanceRef instance = instanceLocked(current_);
  std::uint64_t last = 0;
  for (auto &queued : queued_) {
    last = static_cast<std::uint64_t>(queued.call.callId);
    pending_[last] = Pending{current_, std::move(queued.completion)};
    instance->outbox.push_back(std::move(queued.call));
  }
  queued_.clear();
  return last;
}

ReplyCallback ChannelCore::takePendingLocked(std::uint64_t callId) {
  auto found = pending_.find(callId);
  if (found == pending_.end()) {
    return nullptr;
  }
  ReplyCallback completion = std::move(found->second.completion);
  pending_.erase(found);
  return completion;
}

void ChannelCore::sendUpTo(std::unique_lock<std::mutex> &lock, const InstanceRef &instance, std::uint64_t last) {
  if (!instance) {
    return;
  }
  const auto self = std::this_thread::get_id();
  if (instance->draining && instance->drainer == self) {
    // Pushed from inside this thread's own emission: the turn under way
    // sends it after what it already holds.
    instance->turnEnd = std::max(instance->turnEnd, last);
    return;
  }
  const auto oursWaiting = [&] {
    return !instance->outbox.empty() && static_cast<std::uint64_t>(instance->outbox.front().callId) <= last;
  };
  // Another thread's turn sends what was released before ours, and maybe
  // ours too; we wait for no push made after ours.
  changed_.wait(lock, [&] { return !instance->draining || !oursWaiting(); });
  if (!oursWaiting()) {
    return;
  }
  instance->draining = true;
  instance->drainer = self;
  instance->turnEnd = last;
  // Ends the turn however this returns, so that the next thread gets it.
  struct EndTurn {
    std::unique_lock<std::mutex> &lock;
    Instance &instance;
    std::condition_variable &changed;
    ~EndTurn() {
      if (!lock.owns_lock()) {
        lock.lock();
      }
      instance.draining = false;
      instance.emitting = false;
      changed.notify_all();
    }
  } endTurn{lock, *instance, changed_};
  while (!instance->outbox.empty() &&
         static_cast<std::uint64_t>(instance->outbox.front().callId) <= instance->turnEnd) {
    MethodCallEvent next = std::move(instance->outbox.front());
    instance->outbox.pop_front();
    const auto id = static_cast<std::uint64_t>(next.callId);
    auto found = pending_.find(id);
    if (found == pending_.end()) {
      // Its instance went away before its turn, and it has already failed.
      continue;
    }
    found->second.sent = true;
    // Checked and marked under the lock, so that a detach of this instance
    // either failed the push above or waits for this call to return.
    instance->emitting = true;
    lock.unlock();
    // The emitter runs without the lock: it may push again, and the
    // JavaScript side it reaches may call back into the core.
    std::exception_ptr failure;
    try {
      instance->emitter(next);
    } catch (...) {
      failure = std::current_exception();
    }
    lock.lock();
    instance->emitting = false;
    changed_.notify_all();
    if (failure) {
      // Unless the strip answered it, or its instance went away, meanwhile.
      ReplyCallback undelivered = takePendingLocked(id);
      const std::string why = describe(failure);
      failure = nullptr;
      lock.unlock();
      deliver(
          undelivered,
          Reply::failure(
              kDetached,
              why.empty() ? std::string("The strip could not receive this call")
                          : "The strip could not receive this call: " + why));
      lock.lock();
    }
  }
}

} // namespace crestbar
