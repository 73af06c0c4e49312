/*
 * The host facade's decisions, in plain C++ with no Apple types, so that the
 * channel's recorded exchanges can be replayed against them anywhere: what
 * the host answers the strip's questions with (a provider, else the last
 * value pushed and not rejected, else NOT_IMPLEMENTED), what reaches the
 * listeners, the refusal of a malformed tap, and what a push remembers.
 * CRBCrestbar wraps it: it turns its blocks into `HostBlocks`, hops to the
 * main queue through the `HostQueue` it passes in, and reads a tap's JSON
 * through the `TopicArgumentReader` it passes in.
 */

#pragma once

#include "CrestbarChannelCore.h"

#include <functional>
#include <optional>
#include <string>

namespace crestbar {

/**
 * Codes of the replies to a "topicSelected" argument of the wrong shape and
 * to one that is not JSON, as the strip names its own.
 */
extern const char *const kTypeError;
extern const char *const kFormatError;

/** What the argument of a "topicSelected" call holds. */
struct TopicArgument {
  enum Kind {
    /** Not one JSON value. */
    NotJson,
    /** JSON, but not an object whose "topic" is a string. */
    WrongShape,
    /** An object whose "topic" member is the string `topicId`. */
    Topic,
  };
  Kind kind = NotJson;
  /** The topic's id as UTF-8, escapes decoded; set for `Topic` only. */
  std::string topicId;
};

/**
 * Reads the JSON text of a "topicSelected" argument into a TopicArgument.
 * Any JSON value counts as JSON, a bare 7 or "x" too (only of the wrong
 * shape). The facade parses no JSON of its own: CRBCrestbar passes a
 * reader built on NSJSONSerialization, the C++ tests one built on a JSON
 * library.
 */
using TopicArgumentReader = std::function<TopicArgument(const std::string &json)>;

/**
 * The host's providers and listeners as they stand when the strip asks: an
 * empty one is one the host has not set.
 */
struct HostBlocks {
  std::function<bool()> darkModeProvider;
  /** The topics document, or none (the provider returned nil). */
  std::function<std::optional<std::string>()> topicsProvider;
  std::function<void()> onAddTopic;
  std::function<void(const std::string &topicId)> onTopicSelected;
};

/**
 * Runs `task` on the host's queue (the main queue), later and in order:
 * where the host's blocks and the last pushed values live.
 */
using HostQueue = std::function<void(std::function<void()> task)>;

/**
 * The facade's side of the channel. It answers "isDarkMode", "setTopics",
 * "addTopic" and "topicSelected" on `channel` from construction until it
 * is destroyed. Everything but construction runs on the host's queue, and
 * so does every answer and completion it gives. The channel's handlers and
 * the completions of its pushes call back into it, so it must outlive what
 * it pushed: the kit's lives as long as the process.
 */
class FacadeCore {
 public:
  /**
   * `blocks` is asked for the host's blocks at each call, on the host's
   * queue, so a block the host sets or clears counts from the next call.
   * `readTopicArgument` (which must be set) reads a tap's argument, on the
   * host's queue, and only when there is a listener to hear the tap.
   */
  FacadeCore(
      ChannelCore &channel,
      HostQueue hostQueue,
      std::function<HostBlocks()> blocks,
      TopicArgumentReader readTopicArgument);
  FacadeCore(const FacadeCore &) = delete;
  FacadeCore &operator=(const FacadeCore &) = delete;
  ~FacadeCore();

  /**
   * The answer to the strip's call of `method` with `argumentJson`: the
   * provider's value, else the last value pushed and not rejected, else
   * NOT_IMPLEMENTED; a listener call is made here, before the answer.
   */
  Reply answer(const std::string &method, const std::string &argumentJson);

  /**
   * Pushes the mode ("updateDarkMode" with a JSON boolean) and makes it the
   * answer to "isDarkMode" from now on, unless the strip rejects it.
   * `completion` (which may be empty) runs on the host's queue.
   */
  void updateDarkMode(bool darkMode, ReplyCallback completion);

  /**
   * Pushes a topics document ("updateTopics", the document as itself) and
   * makes it the answer to "setTopics" from now on, unless the strip
   * rejects it. `completion` (which may be empty) runs on the host's queue.
   */
  void updateTopics(const std::string &document, ReplyCallback completion);

  /** The last pushed mode (JSON) and document, the answers without a provider. */
  LastPushed &darkMode() { return darkMode_; }
  LastPushed &topics() { return topics_; }

 private:
  /**
   * Sends one push, remembering `argument` in `last` until the strip's answer
   * settles it: if the strip asks while the push waits, its answer must not
   * undo the push, and a value the strip rejects stops being the answer.
   */
  void pushRemembering(
      const std::string &method,
      const std::string &argument,
      bool argumentIsString,
      LastPushed &last,
      ReplyCallback completion);

  ChannelCore &channel_;
  HostQueue hostQueue_;
  std::function<HostBlocks()> blocks_;
  TopicArgumentReader readTopicArgument_;
  LastPushed darkMode_;
  LastPushed topics_;
};

} // namespace crestbar
