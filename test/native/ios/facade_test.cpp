// Runs the facade's answers and pushes that CRBCrestbar wraps (FacadeCore),
// with the host's blocks as plain functions and the main queue as a queue
// the test empties: what each question is answered with, what reaches the
// listeners, what a push leaves as the answer, and how a tap's argument, as
// the reader reads it, is answered. The recorded exchanges run through the
// same code in contract_replay.cpp. Built and run by ios-core.test.mjs.

#include "../../../ios/CrestbarChannelCore.h"
#include "checks.h"
#include "../../../ios/CrestbarFacadeCore.h"
#include "json_topic_reader.h"

#include <cstdio>
#include <deque>
#include <functional>
#include <optional>
#include <string>
#include <utility>
#include <vector>

using crestbar::ChannelCore;
using crestbar::FacadeCore;
using crestbar::HostBlocks;
using crestbar::MethodCallEvent;
using crestbar::Reply;

namespace {

using crestbar_test::Test;

const std::string kChannel = crestbar::kChannelName;

/** A reply as one line: "ok <json>" or "<code>". */
std::string describe(const Reply &reply) {
  return reply.ok ? "ok " + reply.json : reply.code;
}

/**
 * The host: its blocks, which the test sets and clears, what its listeners
 * were called with, and its main queue, which runs only when told to.
 */
struct Host {
  std::optional<bool> darkMode;
  /** Set: a topics provider, which returns this (nullopt: it returns nil). */
  std::optional<std::optional<std::string>> topics;
  bool listening = false;
  std::vector<std::string> heard;
  std::deque<std::function<void()>> queue;

  crestbar::HostQueue hostQueue() {
    return [this](std::function<void()> task) { queue.push_back(std::move(task)); };
  }

  std::function<HostBlocks()> blocks() {
    return [this] {
      HostBlocks host;
      if (darkMode) {
        host.darkModeProvider = [value = *darkMode] { return value; };
      }
      if (topics) {
        host.topicsProvider = [value = *topics] { return value; };
      }
      if (listening) {
        host.onAddTopic = [this] { heard.push_back("add"); };
        host.onTopicSelected = [this](const std::string &id) { heard.push_back("topic " + id); };
      }
      return host;
    };
  }

  void runQueue() {
    while (!queue.empty()) {
      auto task = std::move(queue.front());
      queue.pop_front();
      task();
    }
  }
};

/** A channel with the facade on it, and a strip that has made its first call. */
struct Kit {
  ChannelCore channel;
  Host host;
  FacadeCore facade{channel, host.hostQueue(), host.blocks(), crestbar_test::readTopicArgument};
  std::vector<MethodCallEvent> sent;
  ChannelCore::Session session = 0;

  void attachStrip() {
    session = channel.attach([this](const MethodCallEvent &call) { sent.push_back(call); });
  }

  /** Asks `method` as the strip does, through the channel; the answer, once the host's queue ran. */
  std::optional<Reply> ask(const std::string &method, const std::string &argument = "null") {
    std::optional<Reply> answer;
    channel.invoke(session, kChannel, method, argument, [&answer](const Reply &reply) { answer = reply; });
    host.runQueue();
    return answer;
  }
};

const std::vector<Test> tests = {
    {"answers each question from the provider, else the last push not rejected, else NOT_IMPLEMENTED",
     [] {
       Kit kit;
       kit.attachStrip();
       CHECK(describe(*kit.ask("isDarkMode")) == "NOT_IMPLEMENTED");
       CHECK(describe(*kit.ask("setTopics")) == "NOT_IMPLEMENTED");
       CHECK(kit.ask("isDarkMode")->message == "The host has no answer for 'isDarkMode' on '" + kChannel + "'");

       kit.facade.updateDarkMode(true, nullptr);
       kit.facade.updateTopics("{\"topics\":[]}", nullptr);
       // Still waiting for the strip: the pushed values answer already.
       CHECK(describe(*kit.ask("isDarkMode")) == "ok true");
       CHECK(describe(*kit.ask("setTopics")) == "ok \"{\\\"topics\\\":[]}\"");

       kit.host.darkMode = false;
       kit.host.topics = std::optional<std::string>("[\"a\"]");
       CHECK(describe(*kit.ask("isDarkMode")) == "ok false");
       CHECK(describe(*kit.ask("setTopics")) == "ok \"[\\\"a\\\"]\"");
       // A provider that returns nil leaves the pushed document the answer.
       kit.host.topics = std::optional<std::string>();
       CHECK(describe(*kit.ask("setTopics")) == "ok \"{\\\"topics\\\":[]}\"");
       CHECK(describe(*kit.ask("noSuchMethod")) == "NOT_IMPLEMENTED");
     }},

    {"answers on the host's queue, never on the thread that asked",
     [] {
       Kit kit;
       kit.attachStrip();
       kit.host.darkMode = true;
       std::optional<Reply> answer;
       kit.channel.invoke(kit.session, kChannel, "isDarkMode", "null", [&answer](const Reply &reply) {
         answer = reply;
       });
       CHECK(!answer);
       CHECK(kit.host.queue.size() == 1);
       kit.host.runQueue();
       CHECK(answer && describe(*answer) == "ok true");
     }},

    {"sends taps to the listeners, refuses a malformed one, and answers NOT_IMPLEMENTED without listeners",
     [] {
       struct Case {
         const char *name;
         bool listening;
         const char *method;
         const char *argument;
         const char *answer;
         std::vector<std::string> heard;
       };
       const std::vector<Case> cases = {
           {"an add", true, "addTopic", "null", "ok null", {"add"}},
           {"a tap", true, "topicSelected", "{\"topic\":\"t-17\"}", "ok null", {"topic t-17"}},
           {"a tap with an escaped id", true, "topicSelected", "{\"topic\":\"t\\u00e9\"}", "ok null", {"topic t\xC3\xA9"}},
           {"a tap of the wrong shape", true, "topicSelected", "7", "TypeError", {}},
           {"a tap of a bare string", true, "topicSelected", "\"t-17\"", "TypeError", {}},
           {"a tap whose topic is no string", true, "topicSelected", "{\"topic\":17}", "TypeError", {}},
           {"a tap that is not JSON", true, "topicSelected", "{", "FormatError", {}},
           {"an add with no listener", false, "addTopic", "null", "NOT_IMPLEMENTED", {}},
           {"a tap with no listener", false, "topicSelected", "{\"topic\":\"t-17\"}", "NOT_IMPLEMENTED", {}},
           // No listener to refuse it for: the host has no answer at all.
           {"a malformed tap with no listener", false, "topicSelected", "{", "NOT_IMPLEMENTED", {}},
       };
       for (const auto &c : cases) {
         Kit kit;
         kit.attachStrip();
         kit.host.listening = c.listening;
         const std::optional<Reply> answer = kit.ask(c.method, c.argument);
         CHECK_CASE(answer && describe(*answer) == c.answer, c.name);
         CHECK_CASE(kit.host.heard == c.heard, c.name);
       }
       Kit kit;
       kit.attachStrip();
       kit.host.listening = true;
       CHECK(kit.ask("topicSelected", "[1]")->message == "\"topicSelected\" needs {\"topic\": id}, got [1]");
       CHECK(kit.ask("topicSelected", "{x")->message == "\"topicSelected\" got text that is not JSON: {x");
     }},

    {"takes the host's blocks as they stand at each call",
     [] {
       Kit kit;
       kit.attachStrip();
       CHECK(describe(*kit.ask("addTopic")) == "NOT_IMPLEMENTED");
       kit.host.listening = true;
       CHECK(describe(*kit.ask("addTopic")) == "ok null");
       kit.host.listening = false;
       CHECK(describe(*kit.ask("addTopic")) == "NOT_IMPLEMENTED");
       CHECK(kit.host.heard == std::vector<std::string>{"add"});
     }},

    {"a push the strip rejects stops being the answer; one cut off by a reload stays it",
     [] {
       Kit kit;
       kit.attachStrip();
       kit.ask("isDarkMode"); // the strip's first call: it listens now
       std::vector<std::string> completions;
       auto record = [&completions, &kit](const Reply &reply) {
         // Settled before the host hears: its completion sees the new answer.
         completions.push_back(describe(reply) + ", then " + describe(kit.facade.answer("isDarkMode", "null")));
       };
       kit.facade.updateDarkMode(true, record);
       kit.facade.updateDarkMode(false, record);
       CHECK(kit.sent.size() == 2);
       CHECK(kit.channel.complete(kit.session, kit.sent[1].callId, Reply::failure("TypeError", "no")));
       CHECK(completions.empty()); // on the host's queue only
       kit.host.runQueue();
       CHECK(kit.channel.complete(kit.session, kit.sent[0].callId, Reply::success("null")));
       kit.host.runQueue();
       CHECK(completions == (std::vector<std::string>{"TypeError, then ok true", "ok null, then ok true"}));

       kit.facade.updateDarkMode(false, record);
       kit.channel.detach(kit.session);
       kit.host.runQueue();
       CHECK(completions.back() == "DETACHED, then ok false");

       kit.facade.updateTopics("doc", nullptr);
       CHECK(kit.facade.topics().value() == std::optional<std::string>("doc"));
       CHECK(kit.channel.queuedCount() == 1); // waiting for the next strip
     }},

    {"pushes the mode as a JSON boolean and a document as itself",
     [] {
       Kit kit;
       kit.attachStrip();
       kit.ask("isDarkMode");
       kit.facade.updateDarkMode(false, nullptr);
       kit.facade.updateTopics("{\"t\":1}", nullptr);
       CHECK(kit.sent.size() == 2);
       CHECK(kit.sent[0].method == "updateDarkMode" && kit.sent[0].argument == "false" && !kit.sent[0].argumentIsString);
       CHECK(kit.sent[1].method == "updateTopics" && kit.sent[1].argument == "{\"t\":1}" && kit.sent[1].argumentIsString);
     }},

    {"takes its answers off the channel when it goes",
     [] {
       ChannelCore channel;
       Host host;
       std::optional<FacadeCore> facade;
       facade.emplace(channel, host.hostQueue(), host.blocks(), crestbar_test::readTopicArgument);
       host.darkMode = true;
       facade.reset();
       std::optional<Reply> answer;
       channel.invoke(channel.attach(nullptr), kChannel, "isDarkMode", "null", [&answer](const Reply &reply) {
         answer = reply;
       });
       CHECK(host.queue.empty());
       CHECK(answer && describe(*answer) == "NOT_IMPLEMENTED");
     }},
};

} // namespace

int main() { return crestbar_test::runTests(tests); }
