// Replays the channel's recorded exchanges (test/contract/transcripts) against
// the iOS kit's own C++: the bookkeeping, ChannelCore, and the facade's
// answers and pushes, FacadeCore, the same code CRBCrestbar wraps. Only what
// the Objective-C adds is stood in for: the host's blocks (a provider's
// value, a listener that records its calls), the reader of a tap's JSON
// (nlohmann/json for NSJSONSerialization, json_topic_reader.h) and the main
// queue, a queue that the replay empties after every step. The host's side of every
// exchange must come out exactly: the events the core emits, its answers to
// the strip's calls, the completions of pushes and the listener's calls, in
// order. The format is test/contract/README.md. Built and run by
// ios-core.test.mjs.
//
// Usage: contract_replay <transcript folder>

#include "../../../ios/CrestbarChannelCore.h"
#include "../../../ios/CrestbarFacadeCore.h"
#include "json_topic_reader.h"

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
using crestbar::MethodCallEvent;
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
  MethodCallEvent call;      // Event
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

/** The host's blocks, as the transcript sets them: CRBCrestbar's properties. */
struct Blocks {
  std::optional<bool> darkModeProvider;
  std::optional<json> topicsProvider; // a document, or null for "no document"
  bool listener = false;
};

class Replay {
 public:
  explicit Replay(const std::string &name)
      : name_(name),
        facade_(
            core_, [this](std::function<void()> task) { hostQueue_.push_back(std::move(task)); },
            [this] { return hostBlocks(); }, crestbar_test::readTopicArgument) {}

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
  Blocks blocks_;
  std::deque<Entry> record_;
  /** The host's main queue: the facade's answers and completions run there. */
  std::deque<std::function<void()>> hostQueue_;
  /** Last, so that it goes first, before what its handlers and completions reach. */
  crestbar::FacadeCore facade_;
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

  /** As CRBCrestbarHostBlocks makes them of the properties: only the blocks that are set. */
  crestbar::HostBlocks hostBlocks() {
    crestbar::HostBlocks host;
    if (blocks_.darkModeProvider) {
      host.darkModeProvider = [value = *blocks_.darkModeProvider] { return value; };
    }
    if (blocks_.topicsProvider) {
      std::optional<std::string> document;
      if (blocks_.topicsProvider->is_string()) {
        document = blocks_.topicsProvider->get<std::string>();
      }
      host.topicsProvider = [document] { return document; };
    }
    if (blocks_.listener) {
      host.onAddTopic = [this] { record_.push_back(Entry{Entry::Listener, {}, {}, {}, {}, "onAddTopic", {}}); };
      host.onTopicSelected = [this](const std::string &topicId) {
        record_.push_back(Entry{Entry::Listener, {}, {}, {}, {}, "onTopicSelected", topicId});
      };
    }
    return host;
  }

  /** Records the completion of `push` when it comes. */
  crestbar::ReplyCallback recorded(const std::string &push) {
    return [this, push](const Reply &reply) {
      pushesSettled_.insert(push);
      record_.push_back(Entry{Entry::Completion, {}, {}, push, reply, {}, {}});
    };
  }

  /** A push of the bare core, its completion given on the host's queue as the facade gives its own. */
  crestbar::ReplyCallback onHostQueue(const std::string &push) {
    return [this, done = recorded(push)](const Reply &reply) {
      hostQueue_.push_back([done, reply] { done(reply); });
    };
  }

  /** A value answer replaces what was remembered, as a push applied now would. */
  static void answerWith(crestbar::LastPushed &last, const std::string &value) {
    last.settle(last.remember(value), false);
  }

  void host(const json &step) {
    const std::string what = step["host"];
    if (what == "answerDarkMode") {
      if (step.contains("provider")) {
        blocks_.darkModeProvider = step["provider"].get<bool>();
      } else {
        blocks_.darkModeProvider.reset();
        answerWith(facade_.darkMode(), step["value"].get<bool>() ? "true" : "false");
      }
    } else if (what == "answerTopics") {
      if (step.contains("provider")) {
        blocks_.topicsProvider = step["provider"];
      } else {
        blocks_.topicsProvider.reset();
        answerWith(facade_.topics(), step["value"].get<std::string>());
      }
    } else if (what == "setListener" || what == "clearListener") {
      blocks_.listener = what == "setListener";
    } else if (what == "updateDarkMode") {
      facade_.updateDarkMode(step["value"].get<bool>(), recorded(step["push"]));
    } else if (what == "updateTopics") {
      facade_.updateTopics(step["document"].get<std::string>(), recorded(step["push"]));
    } else if (what == "push") {
      core_.push(step["method"], text(step["argument"]), onHostQueue(step["push"]));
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
      instances_[instance] = core_.attach([this, instance](const MethodCallEvent &call) {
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
    const MethodCallEvent &call = entry.call;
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
