// libFuzzer target for the channel bookkeeping: each input is read as a
// sequence of operations (pushes of both kinds, calls from the strip, replies
// good and bad, module instances coming and going, emitters that fail, and
// host callbacks that call back in or throw: completions, handlers and the
// strip's reply callbacks), and
// after every operation the harness checks what a host must be able to rely
// on. Any broken rule aborts, so libFuzzer keeps the input that broke it.
// Built and run by ios-core.test.mjs; scripts/fuzz-core.mjs runs it longer.

#include "../../../ios/CrestbarChannelCore.h"

#include <cmath>
#include <cstddef>
#include <cstdint>
#include <cstdio>
#include <cstdlib>
#include <limits>
#include <stdexcept>
#include <string>
#include <vector>

using crestbar::ChannelCore;
using crestbar::MethodCallEvent;
using crestbar::Reply;

namespace {

/** How deep an emitter may call back into the core before it stops. */
constexpr int kMaxNesting = 3;
/** Enough to reach every state; more only makes an input slower to run. */
constexpr std::size_t kMaxSessions = 16;
constexpr std::size_t kMaxPushes = 512;
/** Methods the strip calls: the four with answers, and one without. */
const char *const kMethods[] = {"isDarkMode", "setTopics", "addTopic", "topicSelected", "share"};
constexpr std::size_t kMethodCount = sizeof(kMethods) / sizeof(kMethods[0]);
/** UTF-16's two halves of surrogates, and what of a code unit the input's byte picks. */
constexpr char16_t kHighSurrogates = 0xD800;
constexpr char16_t kLowSurrogates = 0xDC00;
constexpr unsigned kSurrogateHighBits = 0x3;
constexpr int kBitsPerByte = 8;
/** JSON's control characters end here; a literal holds none of them as itself. */
constexpr unsigned char kFirstUnescaped = 0x20;
/** A surrogate's three bytes in WTF-8 start with these two. */
constexpr unsigned char kSurrogateLead = 0xED;
constexpr unsigned char kSurrogateSecondMin = 0xA0;
/** The handler mode that throws before it answers. */
constexpr int kThrowsBeforeAnswer = 4;

/** Operations run, over the whole process; printed at exit for the long run's figures. */
std::uint64_t operationsRun = 0;
std::uint64_t inputsRun = 0;

[[noreturn]] void broken(const char *rule, int line, std::uint64_t detail) {
  std::fprintf(
      stderr, "broken rule at core_fuzz.cpp:%d: %s (%llu)\n", line, rule, static_cast<unsigned long long>(detail));
  std::abort();
}

/** Thrown by the host's callbacks; the core must never let it out. */
struct HostBug {};

#define REQUIRE(condition, detail) \
  do {                             \
    if (!(condition)) {            \
      broken(#condition, __LINE__, (detail)); \
    }                              \
  } while (0)

/**
 * Runs one call into the core: whatever a host callback throws inside must
 * stay there, with every promise kept.
 */
#define CORE(call)                                                              \
  do {                                                                          \
    try {                                                                       \
      call;                                                                     \
    } catch (...) {                                                             \
      broken("a host callback's exception escaped the core", __LINE__, 0);      \
    }                                                                           \
  } while (0)

/** The input, read a byte at a time; zeros once it runs out. */
struct Input {
  const std::uint8_t *data;
  std::size_t size;
  std::size_t at = 0;
  bool done() const { return at >= size; }
  std::uint8_t byte() { return done() ? 0 : data[at++]; }
  /** A short string of raw bytes: quotes, backslashes and NULs included. */
  std::string bytes() {
    std::string out;
    for (std::size_t n = byte() % 5; n > 0; --n) {
      out += static_cast<char>(byte());
    }
    return out;
  }
};

struct PushRecord {
  std::string method;
  std::string argument;
  bool argumentIsString = false;
  /** The instance current when it was pushed, or -1 for none. */
  int currentAtPush = -1;
  /** The instance it was sent to, or -1. */
  int sentTo = -1;
  int sent = 0;
  int completions = 0;
  bool emitterThrew = false;
  /** Its completion throws once it has recorded the reply. */
  bool completionThrows = false;
  /** The reply a caller is owed, once the strip's answer was accepted. */
  bool expectingReply = false;
  Reply expected;
  Reply got;
};

struct SessionRecord {
  ChannelCore::Session id = 0;
  bool detached = false;
  /** Made its first call since it attached: only then may pushes reach it. */
  bool called = false;
  /**
   * The highest push index sent to it so far: each instance gets its pushes
   * in the order they were made (an old instance still sending may be
   * overtaken by the next one's, which its strip cannot tell).
   */
  long lastSent = -1;
};

struct InvokeRecord {
  int replies = 0;
  Reply got;
  /** The first call of the current instance, made outside any emitter. */
  bool handshake = false;
  /** Pushes made before it: all of them must be out before it is answered. */
  std::size_t pushesBefore = 0;
};

class World {
 public:
  explicit World(Input &input) : in_(input) {}

  void run() {
    while (!in_.done()) {
      step(0);
      ++operationsRun;
      checkSettled();
    }
    finish();
  }

 private:
  Input &in_;
  ChannelCore core_;
  std::vector<SessionRecord> sessions_;
  std::vector<PushRecord> pushes_;
  std::vector<InvokeRecord> invokes_;
  /** Replies that handlers keep to answer later, by invoke index. */
  std::vector<std::pair<std::size_t, crestbar::ReplyCallback>> deferred_;
  /** Index of the current instance in the model, or -1. */
  int current_ = -1;
  bool ready_ = false;
  /** Inside a detach, the push indices it failed, to check their order. */
  std::vector<std::size_t> *detachLog_ = nullptr;

  /** One operation, chosen by the next byte; `depth` counts nesting in emitters. */
  void step(int depth) {
    const std::uint8_t op = in_.byte();
    switch (op % 12) {
      case 0:
      case 1:
        push(depth);
        break;
      case 2:
      case 3:
        reply();
        break;
      case 4:
        if (sessions_.size() < kMaxSessions) {
          attach();
        }
        break;
      case 5:
        detach(pickSession());
        break;
      case 6:
      case 7:
        invoke(depth);
        break;
      case 8:
        setHandler();
        break;
      case 9:
        answerDeferred();
        break;
      case 10:
        forgedReply();
        break;
      default:
        text();
        break;
    }
  }

  int pickSession() {
    if (sessions_.empty()) {
      return -1;
    }
    const std::uint8_t b = in_.byte();
    if (b % 4 == 0 && current_ >= 0) {
      return current_;
    }
    return static_cast<int>(b % sessions_.size());
  }

  ChannelCore::Session idOf(int session) const {
    return session < 0 ? 0 : sessions_[session].id;
  }

  // -- The host's side ------------------------------------------------------

  void push(int depth) {
    if (pushes_.size() >= kMaxPushes) {
      return;
    }
    const std::size_t index = pushes_.size();
    PushRecord record;
    record.argumentIsString = in_.byte() % 2 == 1;
    record.method = record.argumentIsString ? "updateTopics" : "updateDarkMode";
    // The index leads the argument, so the emitter knows which push it got.
    record.argument = std::to_string(index);
    if (record.argumentIsString) {
      record.argument += "|" + in_.bytes();
    }
    record.currentAtPush = current_;
    record.completionThrows = in_.byte() % 4 == 0;
    pushes_.push_back(record);
    const bool wasReady = ready_ && depth == 0;
    auto completion = [this, index](const Reply &reply) { completed(index, reply); };
    if (record.argumentIsString) {
      CORE(core_.pushString(record.method, record.argument, completion));
    } else {
      CORE(core_.push(record.method, record.argument, completion));
    }
    // A ready instance gets it at once (a nested push goes after the one
    // being sent, so it is checked when that drain ends).
    if (wasReady) {
      REQUIRE(pushes_[index].sent > 0 || pushes_[index].completions > 0, index);
    }
  }

  void completed(std::size_t index, const Reply &reply) {
    PushRecord &record = pushes_.at(index);
    REQUIRE(record.completions == 0, index); // exactly one completion
    ++record.completions;
    record.got = reply;
    if (record.expectingReply) {
      REQUIRE(reply.ok == record.expected.ok, index);
      REQUIRE(reply.json == record.expected.json, index);
      REQUIRE(reply.code == record.expected.code, index);
      REQUIRE(reply.message == record.expected.message, index);
    } else {
      // Without an accepted answer, the only outcome is a failure of the
      // core's own: the instance went away, or the push could not be sent.
      if (refusal_ != nullptr && reply.code != crestbar::kDetached) {
        broken(refusal_, __LINE__, index); // a reply the core should have refused
      }
      REQUIRE(!reply.ok && reply.code == crestbar::kDetached, index);
      REQUIRE(!reply.message.empty(), index);
    }
    if (detachLog_ != nullptr) {
      detachLog_->push_back(index);
    }
    if (record.completionThrows) {
      throw HostBug{};
    }
  }

  void attach() {
    const int index = static_cast<int>(sessions_.size());
    sessions_.push_back(SessionRecord{});
    sessions_[index].id = core_.attach([this, index](const MethodCallEvent &call) { emitted(index, call); });
    REQUIRE(sessions_[index].id != 0, index);
    for (int i = 0; i < index; ++i) {
      REQUIRE(sessions_[i].id != sessions_[index].id, index);
    }
    current_ = index;
    ready_ = false;
  }

  void detach(int session) {
    std::vector<std::size_t> failed;
    std::vector<std::size_t> *outer = detachLog_;
    detachLog_ = &failed;
    CORE(core_.detach(idOf(session)));
    detachLog_ = outer;
    if (session < 0) {
      return;
    }
    sessions_[session].detached = true;
    if (session == current_) {
      current_ = -1;
      ready_ = false;
    }
    // Failed in the order they were pushed.
    for (std::size_t i = 1; i < failed.size(); ++i) {
      REQUIRE(failed[i - 1] < failed[i], failed[i]);
    }
    // Nothing sent to it is left waiting.
    for (std::size_t i = 0; i < pushes_.size(); ++i) {
      if (pushes_[i].sentTo == session) {
        REQUIRE(pushes_[i].completions == 1, i);
      }
    }
  }

  // -- The strip's side -----------------------------------------------------

  void emitted(int session, const MethodCallEvent &call) {
    REQUIRE(session >= 0 && session < static_cast<int>(sessions_.size()), session);
    SessionRecord &target = sessions_[session];
    REQUIRE(!target.detached, session);      // nothing reaches an instance that went away
    REQUIRE(target.called, session);         // nor one that has not made its first call
    REQUIRE(call.channel == crestbar::kChannelName, session);
    const std::size_t index = std::strtoull(call.argument.c_str(), nullptr, 10);
    REQUIRE(index < pushes_.size(), index);
    // A reference, until a nested push may move the records.
    PushRecord &record = pushes_[index];
    REQUIRE(record.sent == 0, index);        // sent once
    REQUIRE(record.completions == 0, index); // and never after it was settled
    REQUIRE(static_cast<long>(index) > target.lastSent, index); // in the order pushed
    REQUIRE(session >= record.currentAtPush, index); // never to an instance older than the push
    REQUIRE(call.method == record.method, index);
    REQUIRE(call.argument == record.argument, index);
    REQUIRE(call.argumentIsString == record.argumentIsString, index);
    REQUIRE(call.callId >= 1 && std::floor(call.callId) == call.callId, index);
    target.lastSent = static_cast<long>(index);
    record.sent = 1;
    record.sentTo = session;
    callIds_.resize(pushes_.size());
    callIds_[index] = call.callId;

    // What the emitter does: maybe something nested first, then send or fail.
    const std::uint8_t b = in_.byte();
    if (b & 0x80) {
      emitterDepth_ += 1;
      if (emitterDepth_ <= kMaxNesting) {
        step(emitterDepth_);
      }
      emitterDepth_ -= 1;
    }
    switch (b % 8) {
      case 1:
        throwIfNotSettled(index);
        throw std::runtime_error("no listener");
      case 2:
        throwIfNotSettled(index);
        throw std::runtime_error(""); // an error with nothing to say
      case 3:
        throwIfNotSettled(index);
        throw 7; // not a std::exception at all
      default:
        break;
    }
  }

  /** A push the emitter fails is owed a failure, unless it was already settled. */
  void throwIfNotSettled(std::size_t index) {
    pushes_[index].emitterThrew = true;
    if (pushes_[index].completions == 0) {
      pushes_[index].expectingReply = false;
      outstandingThrows_.push_back(index);
    }
  }

  /**
   * A reply through some instance: to a push that waits, one already
   * settled, one not yet sent, or an id that names nothing.
   */
  void reply() {
    const std::uint8_t how = in_.byte();
    double id;
    long index = -1;
    if (pushes_.empty() || how % 8 == 7) {
      const double odd[] = {0, -1, 0.5, std::nan(""), std::numeric_limits<double>::infinity(), 1e300, 9007199254740993.0};
      id = odd[in_.byte() % (sizeof(odd) / sizeof(odd[0]))];
    } else {
      index = static_cast<long>(in_.byte() % pushes_.size());
      // Prefer a push that waits for its answer.
      for (std::size_t tries = 0; tries < pushes_.size(); ++tries) {
        const PushRecord &r = pushes_[index];
        if (r.sent && r.completions == 0) {
          break;
        }
        index = static_cast<long>((index + 1) % pushes_.size());
      }
      if (pushes_[index].sent == 0) {
        return; // its id is not known to the strip; forgedReply covers guessing
      }
      id = callIds_[index];
      if (how % 8 == 6) {
        id += 0.5;
        index = -1;
      }
    }
    int via = index >= 0 ? pushes_[index].sentTo : pickSession();
    if (how & 0x40) {
      via = pickSession(); // maybe through another instance
    }
    deliverReply(index, via, id, how);
  }

  /** The strip guesses the id of the next push, which it has not been sent. */
  void forgedReply() {
    if (pushes_.empty() || callIds_.empty()) {
      return;
    }
    double highest = 0;
    for (double id : callIds_) {
      highest = std::max(highest, id);
    }
    const double guess = highest + 1 + in_.byte() % 3;
    long index = -1;
    for (std::size_t i = 0; i < pushes_.size(); ++i) {
      if (i < callIds_.size() && callIds_[i] == guess) {
        index = static_cast<long>(i);
      }
    }
    deliverReply(index, pickSession(), guess, in_.byte());
  }

  void deliverReply(long index, int via, double id, std::uint8_t how) {
    const Reply answer = how & 0x20 ? Reply::failure(how & 0x10 ? "TypeError" : "FormatError", "bad " + std::to_string(how))
                                    : Reply::success(how & 0x10 ? "null" : "\"ok\"");
    // Accepted only from the instance it was sent to, while it waits.
    const bool acceptable = index >= 0 && pushes_[index].sent && pushes_[index].completions == 0 &&
        via >= 0 && pushes_[index].sentTo == via && callIds_[index] == id;
    if (acceptable) {
      pushes_[index].expectingReply = true;
      pushes_[index].expected = answer;
    }
    const int before = index >= 0 ? pushes_[index].completions : 0;
    const std::size_t settledBefore = settledCount();
    refusal_ = acceptable                                     ? nullptr
        : index < 0                                           ? "a reply to an id the strip was never sent was accepted"
        : pushes_[index].completions > 0                      ? "a second reply to a settled push was accepted"
        : via < 0 || pushes_[index].sentTo != via ? "a reply through another instance than the push went to was accepted"
                                                  : "a reply to a non-integer id was accepted";
    bool accepted = false;
    CORE(accepted = core_.complete(idOf(via), id, answer));
    refusal_ = nullptr;
    REQUIRE(accepted == acceptable, static_cast<std::uint64_t>(index));
    if (acceptable) {
      REQUIRE(pushes_[index].completions == before + 1, static_cast<std::uint64_t>(index));
    } else {
      REQUIRE(settledCount() == settledBefore, static_cast<std::uint64_t>(index)); // nothing delivered
    }
  }

  void invoke(int depth) {
    const int session = in_.byte() % 5 == 0 ? -1 : pickSession();
    const std::uint8_t b = in_.byte();
    const std::string channel = b & 0x80 ? "com.example/other" : crestbar::kChannelName;
    const std::string method = kMethods[b % kMethodCount];
    const bool handled = handlers_[b % kMethodCount] != 0;
    const bool throwsBeforeAnswer = handlers_[b % kMethodCount] == kThrowsBeforeAnswer;
    const bool replyThrows = in_.byte() % 4 == 0;
    const std::size_t index = invokes_.size();
    invokes_.push_back(InvokeRecord{});
    const bool makesReady = session >= 0 && session == current_ && !ready_;
    if (makesReady) {
      ready_ = true;
    }
    if (session >= 0) {
      sessions_[session].called = true;
    }
    invokes_[index].handshake = makesReady && depth == 0;
    invokes_[index].pushesBefore = pushes_.size();
    // The handler learns which call it answers from the argument.
    CORE(core_.invoke(idOf(session), channel, method, std::to_string(index), [this, index, replyThrows](const Reply &reply) {
      REQUIRE(invokes_[index].replies == 0, index);
      ++invokes_[index].replies;
      invokes_[index].got = reply;
      if (replyThrows) {
        throw HostBug{};
      }
    }));
    if (channel != crestbar::kChannelName || !handled) {
      REQUIRE(invokes_[index].replies == 1, index);
      REQUIRE(invokes_[index].got.code == crestbar::kNotImplemented, index);
    } else if (throwsBeforeAnswer) {
      // A handler that throws before it answers still has its call answered.
      REQUIRE(invokes_[index].replies == 1, index);
      REQUIRE(invokes_[index].got.code == crestbar::kHostError, index);
    }
  }

  void setHandler() {
    const std::uint8_t b = in_.byte();
    const std::size_t method = b % kMethodCount;
    // none, at once, later, twice, throws before answering, throws after
    const int mode = (b >> 4) % 6;
    handlers_[method] = mode;
    if (mode == 0) {
      CORE(core_.setHandler(kMethods[method], nullptr));
      return;
    }
    CORE(core_.setHandler(kMethods[method], [this, mode](const std::string &argument, crestbar::ReplyCallback reply) {
      const std::size_t index = std::strtoull(argument.c_str(), nullptr, 10);
      REQUIRE(index < invokes_.size(), index);
      // The first call of an instance is answered only after the queued
      // pushes went out.
      if (invokes_[index].handshake) {
        for (std::size_t i = 0; i < invokes_[index].pushesBefore; ++i) {
          REQUIRE(pushes_[i].sent > 0 || pushes_[i].completions > 0, i);
        }
      }
      if (mode == 2) {
        deferred_.emplace_back(index, reply);
        return;
      }
      if (mode == kThrowsBeforeAnswer) {
        throw std::runtime_error("the host's handler failed");
      }
      reply(Reply::success("true"));
      if (mode == 3) {
        reply(Reply::failure("LATE", "a second answer"));
      }
      if (mode == 5) {
        throw HostBug{};
      }
    }));
  }

  void answerDeferred() {
    if (deferred_.empty()) {
      return;
    }
    const std::size_t at = in_.byte() % deferred_.size();
    auto [index, reply] = deferred_[at];
    deferred_.erase(deferred_.begin() + static_cast<long>(at));
    CORE(reply(Reply::success("false")));
    REQUIRE(invokes_[index].replies == 1, index);
  }

  /**
   * A string of UTF-16 code units, lone surrogates most of all, as a host's
   * document may hold: it survives the core's strings, and its literal in a
   * reply is what JSON.stringify would write, with no surrogate as itself.
   */
  void text() {
    std::u16string units;
    for (std::size_t n = in_.byte() % 6; n > 0; --n) {
      const std::uint8_t kind = in_.byte();
      const char16_t low = static_cast<char16_t>(in_.byte());
      switch (kind % 4) {
        case 0:
          units += static_cast<char16_t>(kHighSurrogates | ((kind & kSurrogateHighBits) << kBitsPerByte) | low);
          break;
        case 1:
          units += static_cast<char16_t>(kLowSurrogates | ((kind & kSurrogateHighBits) << kBitsPerByte) | low);
          break;
        case 2:
          units += static_cast<char16_t>(low);
          break;
        default:
          units += static_cast<char16_t>((kind << kBitsPerByte) | low);
          break;
      }
    }
    const std::string wtf8 = crestbar::wtf8FromUtf16(units.data(), units.size());
    REQUIRE(crestbar::utf16FromWtf8(wtf8) == units, units.size());
    const std::string literal = crestbar::jsonStringLiteral(wtf8);
    for (std::size_t i = 0; i < literal.size(); ++i) {
      const auto byte = static_cast<unsigned char>(literal[i]);
      REQUIRE(byte >= kFirstUnescaped, i);
      // No surrogate as itself: its three bytes would not be UTF-8.
      REQUIRE(
          !(byte == kSurrogateLead && i + 1 < literal.size() &&
            static_cast<unsigned char>(literal[i + 1]) >= kSurrogateSecondMin),
          i);
    }
    // What the literal holds is plain UTF-8, which a strict reader takes.
    REQUIRE(crestbar::utf16FromWtf8(literal).has_value(), 0);
  }

  // -- Checks ---------------------------------------------------------------

  std::size_t settledCount() const {
    std::size_t n = 0;
    for (const auto &record : pushes_) {
      n += static_cast<std::size_t>(record.completions);
    }
    return n;
  }

  /** After each top-level operation: the core's counts agree with what happened. */
  void checkSettled() {
    for (std::size_t index : outstandingThrows_) {
      // A push the emitter could not send fails at once, whatever the error said.
      REQUIRE(pushes_[index].completions == 1, index);
      REQUIRE(pushes_[index].got.code == crestbar::kDetached, index);
    }
    outstandingThrows_.clear();
    std::size_t waiting = 0;
    std::size_t queued = 0;
    for (std::size_t i = 0; i < pushes_.size(); ++i) {
      const PushRecord &record = pushes_[i];
      if (record.completions > 0) {
        continue;
      }
      if (record.sent) {
        ++waiting;
        REQUIRE(!sessions_[record.sentTo].detached, i);
      } else {
        ++queued;
      }
    }
    REQUIRE(core_.pendingCount() == waiting, waiting);
    REQUIRE(core_.queuedCount() == queued, queued);
    REQUIRE(core_.isReady() == ready_, 0);
    if (ready_) {
      REQUIRE(queued == 0, queued);
    }
  }

  /**
   * Every push gets exactly one completion: the instances go away, a fresh
   * one takes what is queued, and the strip answers everything.
   */
  void finish() {
    for (int i = 0; i < static_cast<int>(sessions_.size()); ++i) {
      if (!sessions_[i].detached) {
        detach(i);
      }
    }
    checkSettled();
    for (int round = 0; round < 2 && settledCount() < pushes_.size(); ++round) {
      attach();
      const int last = current_;
      CORE(core_.setHandler("isDarkMode", nullptr));
      handlers_[0] = 0;
      sessions_[last].called = true;
      ready_ = true;
      CORE(core_.invoke(sessions_[last].id, crestbar::kChannelName, "isDarkMode", "null", nullptr));
      for (std::size_t i = 0; i < pushes_.size(); ++i) {
        if (pushes_[i].completions == 0 && pushes_[i].sentTo == last) {
          pushes_[i].expectingReply = true;
          pushes_[i].expected = Reply::success("null");
          bool accepted = false;
          CORE(accepted = core_.complete(sessions_[last].id, callIds_[i], pushes_[i].expected));
          REQUIRE(accepted, i);
        }
      }
      detach(last);
    }
    for (std::size_t i = 0; i < pushes_.size(); ++i) {
      REQUIRE(pushes_[i].completions == 1, i);
    }
    for (auto &[index, reply] : deferred_) {
      CORE(reply(Reply::success("null")));
    }
    for (std::size_t i = 0; i < invokes_.size(); ++i) {
      REQUIRE(invokes_[i].replies == 1, i);
    }
    REQUIRE(core_.pendingCount() == 0 && core_.queuedCount() == 0, 0);
  }

  std::vector<double> callIds_;
  std::vector<std::size_t> outstandingThrows_;
  /** Each method's handler mode as setHandler chose it; 0 for none. */
  int handlers_[kMethodCount] = {};
  /** While a reply the model refuses is delivered: why it must be refused. */
  const char *refusal_ = nullptr;
  int emitterDepth_ = 0;
};

void report() {
  std::fprintf(
      stderr, "core fuzz: %llu inputs, %llu operations\n", static_cast<unsigned long long>(inputsRun),
      static_cast<unsigned long long>(operationsRun));
}

} // namespace

extern "C" int LLVMFuzzerInitialize(int *, char ***) {
  std::atexit(report);
  return 0;
}

extern "C" int LLVMFuzzerTestOneInput(const std::uint8_t *data, std::size_t size) {
  Input input{data, size};
  World world(input);
  world.run();
  ++inputsRun;
  return 0;
}
