// Replays the channel's recorded exchanges (test/contract/transcripts) against
// the iOS bookkeeping, ChannelCore, with its handlers answering as the
// facade's do: what the host answers, from a provider or the last value
// pushed, or NOT_IMPLEMENTED; a tap reaching the listener when there is one.
// The host's side of every exchange must come out exactly: the events the
// core emits, its answers to the strip's calls, the completions of pushes and
// the listener's calls, in order. The format is test/contract/README.md.
// Built and run by ios-core.test.mjs.
//
// Usage: contract_replay <transcript folder>

#include "../../../ios/CrestbarChannelCore.h"

#include <nlohmann/json.hpp>

#include <algorithm>
#include <cmath>
#include <cstdio>
#include <deque>
#include <filesystem>
#include <fstream>
#include <functional>
#include <map>
#include <optional>
#include <set>
#include <sstream>
#include <stdexcept>
#include <string>
#include <vector>

using crestbar::ChannelCore;
using crestbar::MethodCall;
using crestbar::Reply;
using nlohmann::json;

namespace {

/** Call ids are whole numbers that JavaScript holds exactly. */
constexpr double kMaxCallId = 9007199254740992.0; // 2^53

/** A step the replay cannot take: the message names what went wrong. */
struct Failure : std::runtime_error {
  using std::runtime_error::runtime_error;
};

/** One thing the host's side sent out, for an expectation to take. */
struct Entry {
  enum Kind { Event, Answer, Completion, Listener } kind;
  std::string instance; // Event: the instance it was emitted to
  MethodCall call;      // Event
  std::string name;     // Answer: the call's name; Completion: the push's
  Reply reply;          // Answer, Completion
  std::string listener; // Listener: onAddTopic or onTopicSelected
  std::string topicId;  // Listener: onTopicSelected's argument

  std::string describe() const {
    switch (kind) {
      case Event:
        return "onMethodCall " + call.method + " " + call.argument + (call.argumentIsString ? " (string)" : "") +
            " to " + instance;
      case Answer:
        return "the answer to " + name + ": " + (reply.ok ? "resolve " + reply.json : "reject " + reply.code);
      case Completion:
        return "the completion of " + name + ": " + (reply.ok ? "success" : reply.code);
      case Listener:
        return "the listener's " + listener + (topicId.empty() ? "" : " " + topicId);
    }
    return "?";
  }
};

std::string text(const json &value) {
  return value.is_string() ? value.get<std::string>() : value.dump();
}

/** JSON texts match when they encode the same value; other text exactly. */
bool sameJson(const std::string &actual, const std::string &expected) {
  const json a = json::parse(actual, nullptr, false);
  const json e = json::parse(expected, nullptr, false);
  if (a.is_discarded() || e.is_discarded()) {
    return actual == expected;
  }
  return a == e;
}

/**
 * What the facade keeps and answers with. CRBCrestbar (Objective-C, not
 * built here) holds the same state and makes the same decisions; its
 * blocks run on the main queue, which `hostQueue` stands in for.
 */
struct Facade {
  std::optional<bool> darkModeProvider;
  std::optional<json> topicsProvider; // a document, or null for "no document"
  crestbar::LastPushed darkMode;
  crestbar::LastPushed topics;
  bool listener = false;
};

class Replay {
 public:
  explicit Replay(const std::string &name) : name_(name) { installAnswers(); }

  void run(const json &steps) {
    for (std::size_t i = 0; i < steps.size(); ++i) {
      step_ = i;
      const json &step = steps[i];
      if (step.value("only", "native") == "module") {
        continue;
      }
      ++stepsRun_;
      if (step.contains("host")) {
        host(step);
      } else if (step.contains("strip")) {
        strip(step);
      } else if (step.contains("wire")) {
        wire(step);
      } else if (step.contains("expect")) {
        expect(step);
      } else {
        throw Failure("a step with none of host, strip, wire, expect");
      }
      settle();
    }
    step_ = steps.size();
    if (!record_.empty()) {
      throw Failure("left over at the end: " + record_.front().describe());
    }
  }

  std::size_t step() const { return step_; }
  std::size_t stepsRun() const { return stepsRun_; }

 private:
  std::string name_;
  ChannelCore core_;
  Facade facade_;
  std::deque<Entry> record_;
  /** The host's main queue: the facade's answers and completions run there. */
  std::deque<std::function<void()>> hostQueue_;
  std::map<std::string, ChannelCore::Session> instances_;
  std::string lastAttached_;
  std::map<std::string, double> pushIds_;
  std::set<std::string> pushesSettled_;
  std::map<std::string, std::string> calls_; // call name -> its instance
  std::size_t step_ = 0;
  std::size_t stepsRun_ = 0;

  void settle() {
    while (!hostQueue_.empty()) {
      auto task = std::move(hostQueue_.front());
      hostQueue_.pop_front();
      task();
    }
  }

  /** As CRBCrestbar's answer:with:, the answer given on the host's queue. */
  void answer(const std::string &method, std::function<Reply(const std::string &argument)> decide) {
    core_.setHandler(method, [this, decide](const std::string &argument, crestbar::ReplyCallback reply) {
      hostQueue_.push_back([decide, argument, reply] { reply(decide(argument)); });
    });
  }

  void installAnswers() {
    const std::string channel = crestbar::kChannelName;
    answer("isDarkMode", [this, channel](const std::string &) {
      if (facade_.darkModeProvider) {
        return Reply::success(*facade_.darkModeProvider ? "true" : "false");
      }
      if (auto pushed = facade_.darkMode.value()) {
        return Reply::success(*pushed);
      }
      return crestbar::notImplemented(channel, "isDarkMode");
    });
    answer("setTopics", [this, channel](const std::string &) {
      std::optional<std::string> document;
      if (facade_.topicsProvider && facade_.topicsProvider->is_string()) {
        document = facade_.topicsProvider->get<std::string>();
      } else {
        document = facade_.topics.value();
      }
      if (!document) {
        return crestbar::notImplemented(channel, "setTopics");
      }
      return Reply::success(crestbar::jsonStringLiteral(*document));
    });
    answer("addTopic", [this, channel](const std::string &) {
      if (!facade_.listener) {
        return crestbar::notImplemented(channel, "addTopic");
      }
      record_.push_back(Entry{Entry::Listener, {}, {}, {}, {}, "onAddTopic", {}});
      return Reply::success("null");
    });
    answer("topicSelected", [this, channel](const std::string &argument) {
      if (!facade_.listener) {
        return crestbar::notImplemented(channel, "topicSelected");
      }
      // Fragments too, as the facade reads it: a bare 7 is JSON of the wrong shape.
      const json decoded = json::parse(argument, nullptr, false);
      if (decoded.is_discarded()) {
        return Reply::failure("FormatError", "\"topicSelected\" got text that is not JSON: " + argument);
      }
      if (!decoded.is_object() || !decoded.contains("topic") || !decoded["topic"].is_string()) {
        return Reply::failure("TypeError", "\"topicSelected\" needs {\"topic\": id}, got " + argument);
      }
      record_.push_back(
          Entry{Entry::Listener, {}, {}, {}, {}, "onTopicSelected", decoded["topic"].get<std::string>()});
      return Reply::success("null");
    });
  }

  /** A completion as the facade gives it: on the host's queue, after what it remembers settles. */
  crestbar::ReplyCallback completion(const std::string &push, std::function<void(const Reply &)> settle = nullptr) {
    return [this, push, settle](const Reply &reply) {
      hostQueue_.push_back([this, push, settle, reply] {
        if (settle) {
          settle(reply);
        }
        pushesSettled_.insert(push);
        record_.push_back(Entry{Entry::Completion, {}, {}, push, reply, {}, {}});
      });
    };
  }

  /** As CRBCrestbar's push:...remembering:in:, a rejected value stops being the answer. */
  crestbar::ReplyCallback remembering(const std::string &push, crestbar::LastPushed &last, const std::string &value) {
    const auto generation = last.remember(value);
    return completion(push, [&last, generation](const Reply &reply) {
      last.settle(generation, !reply.ok && reply.code != crestbar::kDetached);
    });
  }

  /** A value answer replaces what was remembered, as a push applied now would. */
  static void answerWith(crestbar::LastPushed &last, const std::string &value) {
    last.settle(last.remember(value), false);
  }

  void host(const json &step) {
    const std::string what = step["host"];
    if (what == "answerDarkMode") {
      if (step.contains("provider")) {
        facade_.darkModeProvider = step["provider"].get<bool>();
      } else {
        facade_.darkModeProvider.reset();
        answerWith(facade_.darkMode, step["value"].get<bool>() ? "true" : "false");
      }
    } else if (what == "answerTopics") {
      if (step.contains("provider")) {
        facade_.topicsProvider = step["provider"];
      } else {
        facade_.topicsProvider.reset();
        answerWith(facade_.topics, step["value"].get<std::string>());
      }
    } else if (what == "setListener" || what == "clearListener") {
      facade_.listener = what == "setListener";
    } else if (what == "updateDarkMode") {
      const std::string value = step["value"].get<bool>() ? "true" : "false";
      core_.push("updateDarkMode", value, remembering(step["push"], facade_.darkMode, value));
    } else if (what == "updateTopics") {
      const std::string document = step["document"];
      core_.pushString("updateTopics", document, remembering(step["push"], facade_.topics, document));
    } else if (what == "push") {
      core_.push(step["method"], text(step["argument"]), completion(step["push"]));
    } else {
      throw Failure("unknown host step " + what);
    }
  }

  void strip(const json &step) {
    const std::string what = step["strip"];
    if (what == "attach") {
      const std::string instance = step["instance"];
      if (instances_.count(instance) != 0) {
        throw Failure("instance " + instance + " attached twice");
      }
      instances_[instance] = core_.attach([this, instance](const MethodCall &call) {
        record_.push_back(Entry{Entry::Event, instance, call, {}, {}, {}, {}});
      });
      lastAttached_ = instance;
    } else if (what == "detach") {
      core_.detach(session(step));
    } else if (what != "tapTopic" && what != "tapAdd") {
      throw Failure("unknown strip step " + what);
    }
  }

  std::string instanceOf(const json &step) const {
    return step.contains("instance") ? step["instance"].get<std::string>() : lastAttached_;
  }

  ChannelCore::Session session(const json &step) const {
    const std::string instance = instanceOf(step);
    auto found = instances_.find(instance);
    if (found == instances_.end()) {
      throw Failure("no instance " + instance + " attached");
    }
    return found->second;
  }

  void wire(const json &step) {
    const std::string what = step["wire"];
    if (what == "invokeMethod") {
      const std::string call = step["call"];
      calls_[call] = instanceOf(step);
      core_.invoke(
          session(step), step.value("channel", std::string(crestbar::kChannelName)), step["method"],
          text(step["argument"]), [this, call](const Reply &reply) {
            record_.push_back(Entry{Entry::Answer, {}, {}, call, reply, {}, {}});
          });
    } else if (what == "replySuccess" || what == "replyError") {
      reply(step, what == "replySuccess");
    } else if (what == "onMethodCall") {
      event(step);
    } else if (what == "resolve" || what == "reject") {
      const Entry entry = take("the answer to " + step["call"].get<std::string>());
      if (entry.kind != Entry::Answer || entry.name != step["call"]) {
        throw Failure("expected the answer to " + step["call"].get<std::string>() + ", got " + entry.describe());
      }
      if (what == "resolve") {
        if (!entry.reply.ok || !sameJson(entry.reply.json, text(step["result"]))) {
          throw Failure("expected resolve " + text(step["result"]) + ", got " + entry.describe());
        }
      } else if (entry.reply.ok || entry.reply.code != step["code"]) {
        throw Failure("expected reject " + step["code"].get<std::string>() + ", got " + entry.describe());
      }
    } else {
      throw Failure("unknown wire step " + what);
    }
  }

  void reply(const json &step, bool success) {
    double id;
    if (step.contains("push")) {
      auto found = pushIds_.find(step["push"]);
      if (found == pushIds_.end()) {
        throw Failure("push " + step["push"].get<std::string>() + " was never emitted");
      }
      id = found->second;
    } else if (step.contains("callId") && step["callId"].is_number()) {
      id = step["callId"].get<double>();
    } else {
      throw Failure("a reply with neither push nor a numeric callId");
    }
    const Reply answer = success ? Reply::success(text(step["result"]))
                                 : Reply::failure(step["code"], step.value("message", "refused by the replay"));
    const bool accepted = core_.complete(session(step), id, answer);
    if (step.contains("accepted") && accepted != step["accepted"].get<bool>()) {
      throw Failure(std::string("the reply was ") + (accepted ? "accepted" : "refused"));
    }
  }

  void event(const json &step) {
    if (!step.contains("push")) {
      throw Failure("an onMethodCall step without a push name");
    }
    const std::string push = step["push"];
    const Entry entry = take("onMethodCall " + push);
    if (entry.kind != Entry::Event) {
      throw Failure("expected onMethodCall " + push + ", got " + entry.describe());
    }
    const MethodCall &call = entry.call;
    const bool isString = step.value("argumentIsString", false);
    const std::string argument = text(step["argument"]);
    if (call.method != step["method"] || call.channel != step.value("channel", std::string(crestbar::kChannelName)) ||
        call.argumentIsString != isString ||
        !(isString ? call.argument == argument : sameJson(call.argument, argument))) {
      throw Failure("expected onMethodCall " + step["method"].get<std::string>() + " " + argument + ", got " +
                    entry.describe());
    }
    if (entry.instance != instanceOf(step)) {
      throw Failure("expected it emitted to " + instanceOf(step) + ", got " + entry.describe());
    }
    if (!(call.callId >= 1 && call.callId <= kMaxCallId && std::floor(call.callId) == call.callId)) {
      throw Failure("call id " + std::to_string(call.callId) + " is not a whole number from 1 to 2^53");
    }
    for (const auto &[other, id] : pushIds_) {
      if (id == call.callId && pushesSettled_.count(other) == 0) {
        throw Failure("call id " + std::to_string(call.callId) + " is also " + other + "'s, which still waits");
      }
    }
    pushIds_[push] = call.callId;
  }

  void expect(const json &step) {
    const std::string what = step["expect"];
    if (what == "completion") {
      const std::string push = step["push"];
      const Entry entry = take("the completion of " + push);
      const bool wantsSuccess = !step.contains("code");
      if (entry.kind != Entry::Completion || entry.name != push || entry.reply.ok != wantsSuccess ||
          (!wantsSuccess && entry.reply.code != step["code"])) {
        throw Failure(
            "expected the completion of " + push + ": " + (wantsSuccess ? "success" : step["code"].get<std::string>()) +
            ", got " + entry.describe());
      }
    } else if (what == "listener") {
      const Entry entry = take("a listener call");
      const std::string topicId = step.value("topicId", "");
      if (entry.kind != Entry::Listener || entry.listener != step["call"] || entry.topicId != topicId) {
        throw Failure("expected the listener's " + step["call"].get<std::string>() + " " + topicId + ", got " +
                      entry.describe());
      }
    } else if (what == "quiet") {
      if (!record_.empty()) {
        throw Failure("expected nothing on its way, got " + record_.front().describe());
      }
    } else if (what != "strip" && what != "moduleError") {
      throw Failure("unknown expectation " + what);
    }
  }

  Entry take(const std::string &expected) {
    if (record_.empty()) {
      throw Failure("expected " + expected + ", but nothing was sent");
    }
    Entry entry = record_.front();
    record_.pop_front();
    return entry;
  }
};

} // namespace

int main(int argc, char **argv) {
  if (argc != 2) {
    std::fprintf(stderr, "usage: %s <transcript folder>\n", argv[0]);
    return 2;
  }
  std::vector<std::filesystem::path> files;
  for (const auto &item : std::filesystem::directory_iterator(argv[1])) {
    if (item.path().extension() == ".json") {
      files.push_back(item.path());
    }
  }
  std::sort(files.begin(), files.end());
  int failed = 0;
  int replayed = 0;
  std::size_t steps = 0;
  for (const auto &file : files) {
    std::ifstream in(file);
    const json transcript = json::parse(in, nullptr, false);
    const std::string name = file.filename().string();
    if (transcript.is_discarded() || !transcript.contains("steps")) {
      std::printf("FAIL %s: not a transcript\n", name.c_str());
      ++failed;
      continue;
    }
    if (transcript.value("only", "native") == "module") {
      std::printf("skip %s (the module's alone)\n", name.c_str());
      continue;
    }
    ++replayed;
    Replay replay(name);
    try {
      replay.run(transcript["steps"]);
      std::printf("ok   %s\n", name.c_str());
    } catch (const std::exception &error) {
      ++failed;
      std::printf("FAIL %s, step %zu: %s\n", name.c_str(), replay.step(), error.what());
    }
    steps += replay.stepsRun();
  }
  std::printf("%d transcripts replayed, %zu steps, %d failed\n", replayed, steps, failed);
  return failed == 0 && replayed > 0 ? 0 : 1;
}
