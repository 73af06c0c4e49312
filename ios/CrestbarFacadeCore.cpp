#include "CrestbarFacadeCore.h"

#include <utility>

namespace crestbar {

const char *const kTypeError = "TypeError";
const char *const kFormatError = "FormatError";

namespace {

/** The JSON texts of the two booleans, and of "no value", the reply to a notification. */
const char *const kJsonTrue = "true";
const char *const kJsonFalse = "false";
const char *const kJsonNull = "null";

/** A push is rejected when the strip refused it; one that never got an answer is not. */
bool rejected(const Reply &reply) {
  return !reply.ok && reply.code != kDetached;
}

/** The methods whose calls from the strip the facade answers. */
const char *const kAnsweredMethods[] = {"isDarkMode", "setTopics", "addTopic", "topicSelected"};

} // namespace

FacadeCore::FacadeCore(
    ChannelCore &channel,
    HostQueue hostQueue,
    std::function<HostBlocks()> blocks,
    TopicArgumentReader readTopicArgument)
    : channel_(channel),
      hostQueue_(std::move(hostQueue)),
      blocks_(std::move(blocks)),
      readTopicArgument_(std::move(readTopicArgument)) {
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
    const TopicArgument argument = readTopicArgument_(argumentJson);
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
