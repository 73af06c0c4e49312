/*
 * The bookkeeping of the host channel, in plain C++ with no Apple types, so
 * that it can be built and tested anywhere: call ids, the queue of pushes
 * that wait for the strip to listen, the routing of replies, the
 * NOT_IMPLEMENTED answer, and failing what is left when a module instance
 * goes away. RCTCrestbarChannel wraps it, and so does CRBCrestbar, through
 * the facade's answers and pushes in CrestbarFacadeCore.
 */

#pragma once

#include <condition_variable>
#include <cstdint>
#include <deque>
#include <functional>
#include <map>
#include <memory>
#include <mutex>
#include <optional>
#include <string>
#include <thread>

namespace crestbar {

/** The one channel between the strip and the host; the strip uses the same string. */
extern const char *const kChannelName;
/** Code of the reply to a call whose handler threw instead of answering. */
extern const char *const kHostError;
/** Code of the reply to a call that the host has no answer for. */
extern const char *const kNotImplemented;
/**
 * Code of the failure of a push whose module instance went away (React Native
 * reloaded or was torn down) before the strip answered it.
 */
extern const char *const kDetached;

/** A reply: the JSON text of a value, or an error with a code and a message. */
struct Reply {
  bool ok = true;
  /** The value as JSON text; "null" for none. Empty when `ok` is false. */
  std::string json;
  std::string code;
  std::string message;

  static Reply success(std::string json);
  static Reply failure(std::string code, std::string message);
};

/** The answer to a call of `method` that the host has no answer for. */
Reply notImplemented(const std::string &channel, const std::string &method);

/**
 * Receives a reply. The core calls it at most once, and never under its
 * lock. Whatever it throws is caught and dropped: the core has nobody to
 * hand it to, and the other callbacks and its own bookkeeping must go on.
 */
using ReplyCallback = std::function<void(const Reply &reply)>;

/**
 * Answers one call from the strip. `argumentJson` is the argument's JSON text.
 * It must call `reply` exactly once, on any thread; later calls are ignored.
 * A handler that throws before it answers has its call answered kHostError.
 */
using Handler =
    std::function<void(const std::string &argumentJson, ReplyCallback reply)>;

/**
 * A call from the host to the strip, as the module's event carries it: the
 * method-call event of the wire.
 */
struct MethodCallEvent {
  /** A whole number below 2^53, unique while the call waits for its reply. */
  double callId = 0;
  std::string channel;
  std::string method;
  /** The argument: JSON text, or the string value itself when `argumentIsString`. */
  std::string argument;
  /**
   * True when `argument` is a string value carried as itself (a topics
   * document), which the strip takes without decoding; false for JSON text.
   */
  bool argumentIsString = false;
};

/** The wire event's old name, kept for one release. */
using MethodCall [[deprecated("use MethodCallEvent")]] = MethodCallEvent;

/**
 * Hands one call to the strip (the module's onMethodCall event). The core
 * never calls it under its lock, and calls each instance's in the order the
 * host pushed them.
 * Throwing anything means the call did not reach the strip: its push fails.
 * It may push, call or detach from inside, but it must never wait for
 * another thread that pushes to or detaches its instance: that thread may be
 * waiting for this emission to return.
 */
using Emitter = std::function<void(const MethodCallEvent &call)>;

/**
 * Encodes `text` as a JSON string literal, the way a string value crosses in
 * a reply, which is always JSON text (the topics document that answers
 * "setTopics"), exactly as the strip's JSON.stringify writes it. `text` is
 * taken as WTF-8 (see `wtf8FromUtf16`): quotes, backslashes and control
 * characters are escaped, a surrogate without its pair is written \udxxx,
 * and everything else passes through.
 */
std::string jsonStringLiteral(const std::string &text);

/**
 * UTF-16 code units as the core's strings hold them: UTF-8, except that a
 * surrogate without its pair is written as its own three bytes (WTF-8). A
 * JavaScript or Foundation string may hold one, and plain UTF-8 has no way
 * to say it, so it would be lost on the way through the core.
 */
std::string wtf8FromUtf16(const char16_t *units, std::size_t count);

/** The code units of WTF-8 `text`; none when it is not WTF-8. */
std::optional<std::u16string> utf16FromWtf8(const std::string &text);

/**
 * The last value the host pushed with one method, which answers the strip's
 * matching question when the host gives no provider: a strip that starts
 * later then agrees with what the host last showed. The rule, the same in
 * both kits and the simulated host: the answer is the newest value that the
 * strip has not rejected, whatever order the strip's replies come in. A
 * pushed value counts from the moment it is pushed (a question answered
 * while the push waits must not undo it); a rejected one stops counting, so
 * a question is never answered with a value known to be bad; one never
 * answered (its instance went away) is not rejected. Not thread-safe: the
 * facade uses it on the main queue only.
 */
class LastPushed {
 public:
  /** Names one pushed value until its push settles. */
  using Generation = std::uint64_t;

  /** Remembers the value of a push about to go out. */
  Generation remember(std::string json);

  /**
   * The push of `generation` settled. Applied (or never answered, because
   * the strip went away), it stays the answer until a newer one; rejected,
   * it is forgotten, and the newest value not rejected answers again.
   */
  void settle(Generation generation, bool rejected);

  /** The answer: the newest value not rejected, if any. */
  std::optional<std::string> value() const;

  /**
   * How many values are kept: at most the pushes still waiting, plus the
   * last one applied, however many pushes came before.
   */
  std::size_t remembered() const;

 private:
  struct Entry {
    Generation generation;
    std::string json;
  };
  Generation next_ = 1;
  /**
   * Values that may still answer, oldest first: the last one applied and
   * the ones pushed after it. Rejected ones are gone, and so is every value
   * older than one applied, which can never answer again.
   */
  std::deque<Entry> entries_;
};

/**
 * The channel's state, shared by every module instance of the process.
 * Thread-safe: React Native calls the module on its own queues, and the host
 * pushes from wherever it likes.
 */
class ChannelCore {
 public:
  /** Names one module instance, from `attach` to `detach`. */
  using Session = std::uint64_t;

  ChannelCore();
  ChannelCore(const ChannelCore &) = delete;

  /**
   * The process's channel. React Native creates a module instance per
   * React Native instance, and the host talks to whichever is current.
   */
  static ChannelCore &shared();

  ChannelCore &operator=(const ChannelCore &) = delete;

  /**
   * A new module instance can emit events. It becomes the one that pushes go
   * to, and is not ready until its first `invoke`. A previous instance keeps
   * its outstanding calls until it is detached.
   */
  Session attach(Emitter emitter);

  /**
   * The module instance was invalidated. Every push it was given and has not
   * answered fails with kDetached. Pushes still queued stay queued for
   * the next instance.
   *
   * Once this returns, the instance's emitter is never called again: if
   * another thread is sending it a push, this waits for that one call to
   * return, because React Native frees the module right after invalidating
   * it. The emitter must therefore never wait for the thread that detaches.
   * Called from inside the instance's own emitter, it does not wait.
   */
  void detach(Session session);

  /**
   * A call from the strip. The first one from the current instance marks it
   * ready and sends the queued pushes, in order, before this call is
   * answered, whichever thread is sending meanwhile: it waits for an
   * emission to that instance already under way on another thread, and
   * sends no push made after it began. The call goes to the handler of
   * `method`; a call on another channel or of a method without a handler is
   * answered with kNotImplemented, and one whose handler throws with
   * kHostError.
   *
   * Why the first call means ready: the strip makes every call through its
   * binding of the module, which subscribes to the module's event before it
   * returns, so no call can come before the subscription; and its start-up
   * registers its handler for the host's calls before it makes its first
   * call ("isDarkMode"). A push emitted earlier would be lost (no listener
   * yet) or answered NOT_IMPLEMENTED (no handler yet). The Android kit uses
   * the same rule.
   */
  void invoke(
      Session session,
      const std::string &channel,
      const std::string &method,
      const std::string &argumentJson,
      ReplyCallback reply);

  /**
   * The strip's reply to push `callId`, through the module instance
   * `session`. Returns false, and does nothing, for an id that is not
   * waiting (unknown, not sent yet, already answered or already failed) or
   * that was sent to another instance, whose strip alone can answer it.
   */
  bool complete(Session session, double callId, const Reply &reply);

  /**
   * Sends `method` with `argumentJson` to the strip: at once if it is ready,
   * else as soon as it is. `completion` (which may be empty) gets the
   * strip's reply, or kDetached if its module instance goes away first.
   *
   * To a ready instance, this returns once the push was handed over: the
   * pushes to that instance made before it leave first, so it may wait for
   * their emissions on another thread, but never for a later push's.
   */
  void push(
      const std::string &method,
      const std::string &argumentJson,
      ReplyCallback completion);

  /**
   * As `push`, with a string value that crosses as itself, marked
   * `argumentIsString`, instead of as a JSON string literal: the strip then
   * takes it as it is, without decoding it.
   */
  void pushString(
      const std::string &method,
      const std::string &value,
      ReplyCallback completion);

  /** Sets the handler of `method`; an empty handler removes it. */
  void setHandler(const std::string &method, Handler handler);

  /** True once the current module instance has made its first call. */
  bool isReady() const;

  /** Pushes made and not yet handed to the strip. */
  std::size_t queuedCount() const;

  /** Pushes handed to the strip and not yet answered. */
  std::size_t pendingCount() const;

 private:
  struct Queued {
    MethodCallEvent call;
    ReplyCallback completion;
  };
  struct Pending {
    Session session;
    ReplyCallback completion;
    /** Handed to the emitter: only from then on can the strip answer it. */
    bool sent = false;
  };
  /**
   * One module instance from `attach` to `detach`: its emitter, the pushes
   * released to it and not emitted yet, and whose turn it is to emit them.
   * Each instance has its own turn, so one instance's slow emitter never
   * holds another's first call.
   */
  struct Instance {
    Emitter emitter;
    /** Released and not emitted yet, oldest (lowest call id) first. */
    std::deque<MethodCallEvent> outbox;
    /** A thread holds the turn: only it emits to this instance. */
    bool draining = false;
    std::thread::id drainer;
    /** The turn ends after the push with this call id, however many follow. */
    std::uint64_t turnEnd = 0;
    /** The emitter is running on `drainer`; a detach elsewhere waits for it. */
    bool emitting = false;
  };
  using InstanceRef = std::shared_ptr<Instance>;

  /** Queues a push under a fresh call id, and sends it if the strip is ready. */
  void enqueue(
      const std::string &method,
      const std::string &argument,
      bool argumentIsString,
      ReplyCallback completion);
  /**
   * Moves the queued pushes to the outbox of the current instance; returns
   * the call id of the last one moved, or 0 for none.
   */
  std::uint64_t releaseQueuedLocked();
  /**
   * Emits `instance`'s outbox up to and including call id `last`, oldest
   * first, without holding the lock while an emitter runs. One thread emits
   * to an instance at a time, so its calls reach the strip in the order
   * they were made; a thread that finds another emitting waits for its turn,
   * and returns without it once someone else has sent its pushes. Called
   * again from inside the emitter, it lengthens the turn under way instead.
   */
  void sendUpTo(std::unique_lock<std::mutex> &lock, const InstanceRef &instance, std::uint64_t last);
  /** Removes and returns the completion of a pending push, or an empty one. */
  ReplyCallback takePendingLocked(std::uint64_t callId);
  /** The instance of `session` while it is attached, or none. */
  InstanceRef instanceLocked(Session session) const;

  mutable std::mutex mutex_;
  std::map<std::string, Handler> handlers_;
  std::uint64_t nextCallId_ = 1;
  Session nextSession_ = 1;
  /** The instance that pushes go to; 0 when there is none. */
  Session current_ = 0;
  bool ready_ = false;
  /** Every attached instance, by session. */
  std::map<Session, InstanceRef> instances_;
  /** Pushes waiting for an instance to be ready, oldest first. */
  std::deque<Queued> queued_;
  /** Pushes handed to an instance and not answered yet, by call id. */
  std::map<std::uint64_t, Pending> pending_;
  /** Signalled whenever a turn ends, an emitter returns or an instance goes. */
  std::condition_variable changed_;
};

} // namespace crestbar
