// Runs the facade's answers and pushes that CRBCrestbar wraps (FacadeCore),
// with the host's blocks as plain functions and the main queue as a queue
// the test empties: what each question is answered with, what reaches the
// listeners, what a push leaves as the answer, and the strict reading of a
// tap's argument. The recorded exchanges run through the same code in
// contract_replay.cpp. Built and run by ios-core.test.mjs.

#include "../../../ios/CrestbarChannelCore.h"
#include "../../../ios/CrestbarFacadeCore.h"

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
using crestbar::MethodCall;
using crestbar::Reply;
using crestbar::TopicArgument;

namespace {

int failures = 0;
int checks = 0;

#define CHECK(condition)                                                   \
  do {                                                                     \
    ++checks;                                                              \
    if (!(condition)) {                                                    \
      ++failures;                                                          \
      std::printf("  FAILED %s:%d: %s\n", __FILE__, __LINE__, #condition); \
    }                                                                      \
  } while (0)

/** As CHECK, naming the case of a table that failed. */
#define CHECK_CASE(condition, name)                                                    \
  do {                                                                                 \
    ++checks;                                                                          \
    if (!(condition)) {                                                                \
      ++failures;                                                                      \
      std::printf("  FAILED %s:%d: %s, for %s\n", __FILE__, __LINE__, #condition, name); \
    }                                                                                  \
  } while (0)

struct Test {
  const char *name;
  std::function<void()> body;
};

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
  FacadeCore facade{channel, host.hostQueue(), host.blocks()};
  std::vector<MethodCall> sent;
  ChannelCore::Session session = 0;

  void attachStrip() {
    session = channel.attach([this](const MethodCall &call) { sent.push_back(call); });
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
    {"reads a tap's argument: the last outermost \"topic\", when it is a string",
     [] {
       struct Case {
         const char *name;
         std::string json;
         TopicArgument::Kind kind;
         std::string topicId;
       };
       const std::string deepArrays(crestbar::kMaxJsonDepth, '[');
       const std::string deepEnds(crestbar::kMaxJsonDepth, ']');
       const std::vector<Case> cases = {
           {"the strip's own form", "{\"topic\":\"t-17\"}", TopicArgument::Topic, "t-17"},
           {"space everywhere it may be", " \r\n\t{ \"topic\" :\t\"x\" }\n", TopicArgument::Topic, "x"},
           {"other members and a nested topic", "{\"a\":[1,{\"topic\":2}],\"topic\":\"x\",\"b\":{}}",
            TopicArgument::Topic, "x"},
           {"the simple escapes", "{\"topic\":\"\\\"\\\\\\/\\b\\f\\n\\r\\t\"}", TopicArgument::Topic,
            "\"\\/\b\f\n\r\t"},
           {"\\u escapes, a surrogate pair too", "{\"topic\":\"\\u00e9\\u20AC\\ud83d\\ude00\"}",
            TopicArgument::Topic, "\xC3\xA9\xE2\x82\xAC\xF0\x9F\x98\x80"},
           {"UTF-8 as it is", "{\"topic\":\"\xC3\xA9\xF0\x9F\x98\x80\"}", TopicArgument::Topic,
            "\xC3\xA9\xF0\x9F\x98\x80"},
           {"a NUL, escaped", "{\"topic\":\"a\\u0000b\"}", TopicArgument::Topic, std::string("a\0b", 3)},
           {"an empty id", "{\"topic\":\"\"}", TopicArgument::Topic, ""},
           {"an escaped key", "{\"\\u0074opic\":\"k\"}", TopicArgument::Topic, "k"},
           {"a later string topic", "{\"topic\":1,\"topic\":\"late\"}", TopicArgument::Topic, "late"},
           {"a bare number", "7", TopicArgument::WrongShape, ""},
           {"a bare string", "\"t-17\"", TopicArgument::WrongShape, ""},
           {"null", "null", TopicArgument::WrongShape, ""},
           {"true", "true", TopicArgument::WrongShape, ""},
           {"a number in full", "-0.5e+3", TopicArgument::WrongShape, ""},
           {"an array holding the object", "[{\"topic\":\"a\"}]", TopicArgument::WrongShape, ""},
           {"an empty object", "{}", TopicArgument::WrongShape, ""},
           {"a number topic", "{\"topic\":7}", TopicArgument::WrongShape, ""},
           {"a null topic", "{\"topic\":null}", TopicArgument::WrongShape, ""},
           {"an object topic", "{\"topic\":{\"id\":\"a\"}}", TopicArgument::WrongShape, ""},
           {"a later number topic", "{\"topic\":\"a\",\"topic\":7}", TopicArgument::WrongShape, ""},
           {"another case", "{\"Topic\":\"a\"}", TopicArgument::WrongShape, ""},
           {"the topic one level down", "{\"tap\":{\"topic\":\"a\"}}", TopicArgument::WrongShape, ""},
           {"nesting at the cap", deepArrays + deepEnds, TopicArgument::WrongShape, ""},
           {"empty text", "", TopicArgument::NotJson, ""},
           {"only space", " \n", TopicArgument::NotJson, ""},
           {"an object left open", "{\"topic\":\"a\"", TopicArgument::NotJson, ""},
           {"a string left open", "{\"topic\":\"a}", TopicArgument::NotJson, ""},
           {"text after the value", "{\"topic\":\"a\"}x", TopicArgument::NotJson, ""},
           {"two values", "{\"topic\":\"a\"} {}", TopicArgument::NotJson, ""},
           {"a NUL after the value", std::string("{\"topic\":\"a\"}\0", 14), TopicArgument::NotJson, ""},
           {"single quotes", "{'topic':'a'}", TopicArgument::NotJson, ""},
           {"a bare key", "{topic:\"a\"}", TopicArgument::NotJson, ""},
           {"a trailing comma in an object", "{\"topic\":\"a\",}", TopicArgument::NotJson, ""},
           {"a trailing comma in an array", "[1,]", TopicArgument::NotJson, ""},
           {"a missing colon", "{\"topic\" \"a\"}", TopicArgument::NotJson, ""},
           {"a leading zero", "01", TopicArgument::NotJson, ""},
           {"no digits after the point", "1.", TopicArgument::NotJson, ""},
           {"no digits before the point", ".5", TopicArgument::NotJson, ""},
           {"a plus sign", "+1", TopicArgument::NotJson, ""},
           {"no exponent digits", "1e+", TopicArgument::NotJson, ""},
           {"a cut literal", "tru", TopicArgument::NotJson, ""},
           {"NaN", "NaN", TopicArgument::NotJson, ""},
           {"an unknown escape", "{\"topic\":\"\\x41\"}", TopicArgument::NotJson, ""},
           {"a short \\u escape", "{\"topic\":\"\\u12\"}", TopicArgument::NotJson, ""},
           {"a lone high surrogate", "{\"topic\":\"\\ud83d\"}", TopicArgument::NotJson, ""},
           {"a high surrogate before a letter", "{\"topic\":\"\\ud83dx\"}", TopicArgument::NotJson, ""},
           {"a lone low surrogate", "{\"topic\":\"\\ude00\"}", TopicArgument::NotJson, ""},
           {"a raw line break in a string", "{\"topic\":\"a\nb\"}", TopicArgument::NotJson, ""},
           {"a byte that is not UTF-8", "{\"topic\":\"\xFF\"}", TopicArgument::NotJson, ""},
           {"an overlong slash", "{\"topic\":\"\xC0\xAF\"}", TopicArgument::NotJson, ""},
           {"an encoded surrogate", "{\"topic\":\"\xED\xA0\x80\"}", TopicArgument::NotJson, ""},
           {"a cut sequence", "{\"topic\":\"\xE2\x82\"}", TopicArgument::NotJson, ""},
           {"past U+10FFFF", "{\"topic\":\"\xF4\x90\x80\x80\"}", TopicArgument::NotJson, ""},
           {"UTF-8 outside a string", "\xC3\xA9", TopicArgument::NotJson, ""},
           {"nesting past the cap", "[" + deepArrays + deepEnds + "]", TopicArgument::NotJson, ""},
           // Deep enough to overflow the stack if the cap were missing.
           {"nesting far past the cap", std::string(1000000, '['), TopicArgument::NotJson, ""},
       };
       for (const auto &c : cases) {
         const TopicArgument read = crestbar::readTopicArgument(c.json);
         CHECK_CASE(read.kind == c.kind, c.name);
         CHECK_CASE(read.topicId == c.topicId, c.name);
       }
     }},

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
           {"a tap of the wrong shape", true, "topicSelected", "7", "TypeError", {}},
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
       facade.emplace(channel, host.hostQueue(), host.blocks());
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

int main() {
  for (const auto &test : tests) {
    const int before = failures;
    test.body();
    std::printf("%s %s\n", failures == before ? "ok  " : "FAIL", test.name);
  }
  std::printf("%zu tests, %d checks, %d failed\n", tests.size(), checks, failures);
  return failures == 0 ? 0 : 1;
}
