// Runs the channel bookkeeping that RCTCrestbarChannel and CRBCrestbar wrap,
// with a scripted strip in place of React Native: what it is sent, in what
// order, and what each caller is told. Built and run by ios-core.test.mjs.
//
// Usage: core_test [string-literals.json], the shared table of what
// JSON.stringify writes (test/contract/string-literals.json).

#include "../../../ios/CrestbarChannelCore.h"
#include "checks.h"

#include <nlohmann/json.hpp>

#include <atomic>
#include <cmath>
#include <fstream>
#include <cstdio>
#include <functional>
#include <limits>
#include <map>
#include <memory>
#include <mutex>
#include <optional>
#include <stdexcept>
#include <string>
#include <thread>
#include <utility>
#include <vector>

using crestbar::ChannelCore;
using crestbar::MethodCallEvent;
using crestbar::Reply;

namespace {

using crestbar_test::Test;

/** The shared table of JSON.stringify's string literals, when the run names it. */
const char *literalsFile = nullptr;

/** Thrown by the host's callbacks in the tests: the core must keep it in. */
struct HostBug {};

const std::string kChannel = crestbar::kChannelName;

/**
 * What the strip was sent, as "method argument" lines; a string value sent
 * as itself is in angle brackets.
 */
struct Strip {
  std::vector<MethodCallEvent> received;
  crestbar::Emitter emitter() {
    return [this](const MethodCallEvent &call) { received.push_back(call); };
  }
  std::vector<std::string> methods() const {
    std::vector<std::string> out;
    for (const auto &call : received) {
      out.push_back(
          call.method + " " +
          (call.argumentIsString ? "<" + call.argument + ">" : call.argument));
    }
    return out;
  }
};

/** Everything one caller was told, in order. */
struct Outcomes {
  std::vector<Reply> replies;
  crestbar::ReplyCallback callback() {
    return [this](const Reply &reply) { replies.push_back(reply); };
  }
};

/** The first call of the handshake; the host's answer does not matter here. */
void firstCall(ChannelCore &core, ChannelCore::Session session) {
  core.invoke(session, kChannel, "isDarkMode", "null", nullptr);
}

const std::vector<Test> tests = {
    {"pushes made before the strip listens wait, then go in order before the "
     "first call is answered",
     [] {
       ChannelCore core;
       Strip strip;
       Outcomes first, second, handshake;
       std::vector<std::string> order;
       core.setHandler("isDarkMode", [&](const std::string &, crestbar::ReplyCallback reply) {
         order.push_back("answered, strip had " + std::to_string(strip.received.size()));
         reply(Reply::success("true"));
       });
       core.push("updateDarkMode", "true", first.callback());
       auto session = core.attach(strip.emitter());
       core.pushString("updateTopics", "[]", second.callback());
       CHECK(strip.received.empty());
       CHECK_EQ(core.queuedCount(), 2u);
       CHECK(!core.isReady());

       core.invoke(session, kChannel, "isDarkMode", "null", handshake.callback());

       CHECK(core.isReady());
       CHECK_EQ(strip.methods(), (std::vector<std::string>{"updateDarkMode true", "updateTopics <[]>"}));
       CHECK_EQ(order, (std::vector<std::string>{"answered, strip had 2"}));
       CHECK_EQ(handshake.replies.size(), 1u);
       CHECK_EQ(handshake.replies[0].json, std::string("true"));
       CHECK(first.replies.empty());
       CHECK_EQ(core.pendingCount(), 2u);

       CHECK(core.complete(session, strip.received[1].callId, Reply::failure("TypeError", "bad")));
       CHECK(core.complete(session, strip.received[0].callId, Reply::success("null")));
       CHECK_EQ(first.replies.size(), 1u);
       CHECK(first.replies[0].ok);
       CHECK_EQ(second.replies.size(), 1u);
       CHECK(!second.replies[0].ok);
       CHECK_EQ(second.replies[0].code, std::string("TypeError"));
       CHECK_EQ(second.replies[0].message, std::string("bad"));
       CHECK_EQ(core.pendingCount(), 0u);
     }},

    {"once ready, a push goes out at once on the channel with a fresh whole "
     "call id",
     [] {
       ChannelCore core;
       Strip strip;
       auto session = core.attach(strip.emitter());
       firstCall(core, session);
       core.push("updateDarkMode", "false", nullptr);
       core.push("updateDarkMode", "true", nullptr);
       CHECK_EQ(strip.received.size(), 2u);
       CHECK_EQ(strip.received[0].channel, kChannel);
       CHECK(strip.received[0].callId >= 1);
       CHECK_EQ(std::floor(strip.received[0].callId), strip.received[0].callId);
       CHECK(strip.received[0].callId != strip.received[1].callId);
       CHECK_EQ(core.queuedCount(), 0u);
     }},

    {"a call the host has no answer for is rejected with NOT_IMPLEMENTED",
     [] {
       for (const auto &[channel, method] : std::vector<std::pair<std::string, std::string>>{
                {kChannel, "addTopic"},
                {"com.example/other", "isDarkMode"},
                {kChannel, "IsDarkMode"},
            }) {
         ChannelCore core;
         core.setHandler("isDarkMode", [](const std::string &, crestbar::ReplyCallback reply) {
           reply(Reply::success("false"));
         });
         Outcomes outcome;
         core.invoke(core.attach(nullptr), channel, method, "null", outcome.callback());
         CHECK_EQ(outcome.replies.size(), 1u);
         CHECK(!outcome.replies[0].ok);
         CHECK_EQ(outcome.replies[0].code, std::string("NOT_IMPLEMENTED"));
         CHECK(outcome.replies[0].message.find(method) != std::string::npos);
       }
     }},

    {"a handler gets the argument's JSON text, and only its first answer "
     "counts",
     [] {
       ChannelCore core;
       std::string seen;
       crestbar::ReplyCallback kept;
       core.setHandler("topicSelected", [&](const std::string &argument, crestbar::ReplyCallback reply) {
         seen = argument;
         kept = reply;
         reply(Reply::success("null"));
       });
       Outcomes outcome;
       core.invoke(core.attach(nullptr), kChannel, "topicSelected", "{\"topic\":\"t-17\"}", outcome.callback());
       kept(Reply::failure("LATE", "second answer"));
       CHECK_EQ(seen, std::string("{\"topic\":\"t-17\"}"));
       CHECK_EQ(outcome.replies.size(), 1u);
       CHECK(outcome.replies[0].ok);
     }},

    {"a handler may answer later, from another thread",
     [] {
       ChannelCore core;
       crestbar::ReplyCallback later;
       core.setHandler("setTopics", [&](const std::string &, crestbar::ReplyCallback reply) { later = reply; });
       Outcomes outcome;
       core.invoke(core.attach(nullptr), kChannel, "setTopics", "null", outcome.callback());
       CHECK(outcome.replies.empty());
       std::thread([&] { later(Reply::success("\"[]\"")); }).join();
       CHECK_EQ(outcome.replies.size(), 1u);
       CHECK_EQ(outcome.replies[0].json, std::string("\"[]\""));
     }},

    {"removing a handler makes its method NOT_IMPLEMENTED again",
     [] {
       ChannelCore core;
       core.setHandler("addTopic", [](const std::string &, crestbar::ReplyCallback reply) {
         reply(Reply::success("null"));
       });
       core.setHandler("addTopic", nullptr);
       Outcomes outcome;
       core.invoke(core.attach(nullptr), kChannel, "addTopic", "null", outcome.callback());
       CHECK_EQ(outcome.replies.at(0).code, std::string("NOT_IMPLEMENTED"));
     }},

    {"tear-down fails the pushes the strip never answered, and a late reply "
     "to them is ignored",
     [] {
       ChannelCore core;
       Strip strip;
       Outcomes outcome;
       auto session = core.attach(strip.emitter());
       firstCall(core, session);
       core.pushString("updateTopics", "[]", outcome.callback());
       core.detach(0); // an instance that never attached has nothing to fail
       CHECK(outcome.replies.empty());
       core.detach(session);
       CHECK_EQ(outcome.replies.size(), 1u);
       CHECK_EQ(outcome.replies[0].code, std::string("DETACHED"));
       CHECK(!core.isReady());
       CHECK(!core.complete(session, strip.received[0].callId, Reply::success("null")));
       CHECK_EQ(outcome.replies.size(), 1u);
       CHECK_EQ(core.pendingCount(), 0u);
     }},

    {"pushes made while no instance listens wait for the next one and reach "
     "it once it is ready",
     [] {
       ChannelCore core;
       Strip first, second;
       auto old = core.attach(first.emitter());
       firstCall(core, old);
       core.detach(old);
       core.push("updateDarkMode", "true", nullptr);
       firstCall(core, 0); // an instance that never attached cannot take them
       CHECK(!core.isReady());
       CHECK_EQ(core.queuedCount(), 1u);
       auto next = core.attach(second.emitter());
       CHECK(second.received.empty());
       firstCall(core, next);
       CHECK(first.received.empty());
       CHECK_EQ(second.methods(), (std::vector<std::string>{"updateDarkMode true"}));
     }},

    {"a new instance takes over: it must make its own first call, and the old "
     "one's tear-down fails only the old one's pushes",
     [] {
       ChannelCore core;
       Strip first, second;
       Outcomes toOld, toNew;
       auto old = core.attach(first.emitter());
       firstCall(core, old);
       core.push("updateDarkMode", "true", toOld.callback());
       auto next = core.attach(second.emitter());
       CHECK(!core.isReady());
       core.push("updateDarkMode", "false", toNew.callback());
       firstCall(core, old); // the old instance's calls do not make the new one ready
       CHECK(second.received.empty());
       firstCall(core, next);
       CHECK_EQ(second.methods(), (std::vector<std::string>{"updateDarkMode false"}));
       core.detach(old);
       CHECK(core.isReady());
       CHECK_EQ(toOld.replies.at(0).code, std::string("DETACHED"));
       CHECK(toNew.replies.empty());
       CHECK(core.complete(next, second.received[0].callId, Reply::success("null")));
       CHECK(toNew.replies.at(0).ok);
     }},

    {"a reply naming no waiting call does nothing",
     [] {
       ChannelCore core;
       Strip strip;
       Outcomes outcome;
       auto session = core.attach(strip.emitter());
       firstCall(core, session);
       core.push("updateDarkMode", "true", outcome.callback());
       const double id = strip.received.at(0).callId;
       for (double bad : {id + 1, id + 0.5, 0.0, -id, std::nan(""),
                          std::numeric_limits<double>::infinity(), 1e300}) {
         CHECK(!core.complete(session, bad, Reply::success("null")));
       }
       // Only the strip it was sent to knows the call: not a later instance,
       // nor one that never attached.
       Strip other;
       auto later = core.attach(other.emitter());
       firstCall(core, later);
       CHECK(!core.complete(later, id, Reply::success("null")));
       CHECK(!core.complete(0, id, Reply::success("null")));
       CHECK(outcome.replies.empty());
       CHECK(core.complete(session, id, Reply::success("null")));
       CHECK(!core.complete(session, id, Reply::success("null")));
       CHECK_EQ(outcome.replies.size(), 1u);
     }},

    {"a reply to a call that has not been sent yet is refused",
     [] {
       // The strip can only guess the id of a push still waiting its turn
       // behind the one being sent; it must not settle a push it never saw.
       ChannelCore core;
       Outcomes second;
       ChannelCore::Session session = 0;
       bool guessed = true;
       session = core.attach([&](const MethodCallEvent &call) {
         if (call.argument == "1") {
           guessed = core.complete(session, call.callId + 1, Reply::success("null"));
         }
       });
       core.push("updateDarkMode", "1", nullptr);
       core.push("updateDarkMode", "2", second.callback());
       firstCall(core, session);
       CHECK(!guessed);
       CHECK(second.replies.empty());
       CHECK_EQ(core.pendingCount(), 2u);
     }},

    {"a push made from inside the emitter goes out after the one being sent, "
     "without deadlock",
     [] {
       ChannelCore core;
       std::vector<std::string> sent;
       auto session = core.attach([&](const MethodCallEvent &call) {
         sent.push_back(call.argument);
         if (call.argument == "1") {
           core.push("updateDarkMode", "3", nullptr);
         }
       });
       core.push("updateDarkMode", "1", nullptr);
       core.push("updateDarkMode", "2", nullptr);
       firstCall(core, session);
       CHECK_EQ(sent, (std::vector<std::string>{"1", "2", "3"}));
     }},

    {"a push whose instance goes away before its turn to be sent is failed, "
     "not sent",
     [] {
       ChannelCore core;
       std::vector<std::string> sent;
       Outcomes second;
       ChannelCore::Session session = 0;
       session = core.attach([&](const MethodCallEvent &call) {
         sent.push_back(call.argument);
         core.detach(session); // React Native tears the instance down meanwhile
       });
       core.push("updateDarkMode", "true", nullptr);
       core.push("updateDarkMode", "false", second.callback());
       firstCall(core, session);
       CHECK_EQ(sent, (std::vector<std::string>{"true"}));
       CHECK_EQ(second.replies.at(0).code, std::string("DETACHED"));
       CHECK_EQ(core.pendingCount(), 0u);
     }},

    {"a push the emitter fails to send fails its caller, whatever it threw, "
     "and the next still goes",
     [] {
       const std::vector<std::pair<std::function<void()>, std::string>> throws = {
           {[] { throw std::runtime_error("no listener"); }, ": no listener"},
           {[] { throw std::runtime_error(""); }, ""}, // an error with nothing to say
           {[] { throw 7; }, ""},                      // not a std::exception
       };
       for (const auto &[fail, detail] : throws) {
         ChannelCore core;
         std::vector<std::string> sent;
         Outcomes outcome;
         auto session = core.attach([&, fail = fail](const MethodCallEvent &call) {
           if (call.argument == "true") {
             fail();
           }
           sent.push_back(call.argument);
         });
         firstCall(core, session);
         core.push("updateDarkMode", "true", outcome.callback());
         core.push("updateDarkMode", "false", nullptr);
         CHECK_EQ(outcome.replies.size(), 1u);
         if (outcome.replies.size() != 1) {
           continue;
         }
         CHECK_EQ(outcome.replies[0].code, std::string("DETACHED"));
         CHECK_EQ(outcome.replies[0].message, "The strip could not receive this call" + detail);
         CHECK_EQ(sent, (std::vector<std::string>{"false"}));
         CHECK_EQ(core.pendingCount(), 1u);
       }
     }},

    {"once tear-down returns, the instance is never sent anything again, "
     "even with pushes in flight on other threads",
     [] {
       // React Native frees the module right after invalidating it; an
       // emission still running then writes to freed memory, which the
       // sanitizers report.
       constexpr int kPushers = 4;
       constexpr int kPushesEach = 2000;
       constexpr int kEmitterYields = 20;
       struct Module {
         std::vector<double> events;
       };
       ChannelCore core;
       std::atomic<int> pushersLeft{kPushers};
       std::atomic<int> late{0};
       std::vector<std::thread> pushers;
       for (int t = 0; t < kPushers; ++t) {
         pushers.emplace_back([&] {
           for (int i = 0; i < kPushesEach; ++i) {
             core.push("updateDarkMode", "true", nullptr);
           }
           --pushersLeft;
         });
       }
       int instances = 0;
       while (pushersLeft.load() > 0) {
         auto *module = new Module();
         auto gone = std::make_shared<std::atomic<bool>>(false);
         auto session = core.attach([module, gone, &late](const MethodCallEvent &call) {
           module->events.push_back(call.callId);
           // An emission takes a moment: React Native converts the event.
           for (int spin = 0; spin < kEmitterYields; ++spin) {
             std::this_thread::yield();
           }
           // Still running once tear-down has returned, or called after it.
           if (gone->load()) {
             ++late;
           }
         });
         firstCall(core, session);
         std::this_thread::yield();
         core.detach(session);
         gone->store(true);
         delete module;
         ++instances;
       }
       for (auto &thread : pushers) {
         thread.join();
       }
       CHECK(instances > 0);
       CHECK_EQ(late.load(), 0);
     }},

    {"pushes from many threads all arrive, each thread's in its own order",
     [] {
       constexpr int kThreads = 8;
       constexpr int kPushesEach = 500;
       ChannelCore core;
       std::mutex received;
       std::vector<MethodCallEvent> calls;
       auto session = core.attach([&](const MethodCallEvent &call) {
         std::lock_guard<std::mutex> lock(received);
         calls.push_back(call);
       });
       std::vector<std::thread> threads;
       for (int t = 0; t < kThreads; ++t) {
         threads.emplace_back([&core, session, t] {
           for (int i = 0; i < kPushesEach; ++i) {
             core.push(std::to_string(t), std::to_string(i), nullptr);
             if (t == 0 && i == kPushesEach / 2) {
               firstCall(core, session);
             }
           }
         });
       }
       for (auto &thread : threads) {
         thread.join();
       }
       firstCall(core, session);
       CHECK_EQ(calls.size(), static_cast<std::size_t>(kThreads * kPushesEach));
       std::vector<int> next(kThreads, 0);
       bool inOrder = true;
       for (const auto &call : calls) {
         int t = std::stoi(call.method);
         inOrder = inOrder && std::stoi(call.argument) == next[t];
         ++next[t];
       }
       CHECK(inOrder);
       CHECK_EQ(core.pendingCount(), static_cast<std::size_t>(kThreads * kPushesEach));
     }},

    {"the last pushed value answers, and a rejected one never does",
     [] {
       using Step = std::pair<std::string, std::string>;
       struct Case {
         const char *what;
         std::vector<Step> steps; // ("push", value), ("apply"|"reject", value)
         std::optional<std::string> answer;
       };
       const std::vector<Case> cases = {
           {"nothing pushed", {}, std::nullopt},
           {"a push counts while it waits", {{"push", "A"}}, "A"},
           {"the newest push wins", {{"push", "A"}, {"apply", "A"}, {"push", "B"}}, "B"},
           {"a rejected push gives way to the one before",
            {{"push", "A"}, {"apply", "A"}, {"push", "B"}, {"reject", "B"}}, "A"},
           {"two rejected pushes give way to the last good one",
            {{"push", "A"}, {"apply", "A"}, {"push", "B"}, {"push", "C"}, {"reject", "C"}, {"reject", "B"}},
            "A"},
           {"a push rejected after a newer one changes nothing",
            {{"push", "A"}, {"push", "B"}, {"reject", "A"}}, "B"},
           {"an older value never comes back once a newer one applied",
            {{"push", "A"}, {"push", "B"}, {"apply", "B"}, {"reject", "A"}}, "B"},
           {"with every push rejected there is no answer",
            {{"push", "A"}, {"reject", "A"}}, std::nullopt},
           {"a value applied late still answers if nothing newer did",
            {{"push", "A"}, {"push", "B"}, {"reject", "B"}, {"apply", "A"}}, "A"},
       };
       for (const auto &testCase : cases) {
         crestbar::LastPushed last;
         std::map<std::string, crestbar::LastPushed::Generation> generations;
         for (const auto &[action, value] : testCase.steps) {
           if (action == "push") {
             generations[value] = last.remember(value);
           } else {
             last.settle(generations.at(value), action == "reject");
           }
         }
         if (last.value() != testCase.answer) {
           ++crestbar_test::failures;
           std::printf("  FAILED: %s\n", testCase.what);
         }
         ++crestbar_test::checks;
       }
     }},

    {"what is remembered stays bounded by the pushes still waiting",
     [] {
       constexpr int kPushes = 1000;
       crestbar::LastPushed last;
       for (int i = 0; i < kPushes; ++i) {
         last.settle(last.remember(std::to_string(i)), i % 3 == 0);
       }
       CHECK_EQ(last.remembered(), 1u);
       CHECK_EQ(last.value(), std::optional<std::string>("998"));
       auto waiting = last.remember("a");
       last.remember("b");
       CHECK_EQ(last.remembered(), 3u);
       last.settle(waiting, false);
       CHECK_EQ(last.remembered(), 2u);
       CHECK_EQ(last.value(), std::optional<std::string>("b"));
     }},

    {"a string value is sent as itself, marked, whatever it holds, and JSON "
     "text unmarked",
     [] {
       ChannelCore core;
       Strip strip;
       firstCall(core, core.attach(strip.emitter()));
       const std::vector<std::string> values = {
           "\"[]\"", "not JSON", std::string("[\"a\\\"b\"]\n\0", 10), ""};
       for (const auto &value : values) {
         core.pushString("updateTopics", value, nullptr);
       }
       core.push("updateTopics", "\"[]\"", nullptr);
       CHECK_EQ(strip.received.size(), values.size() + 1);
       for (std::size_t i = 0; i < values.size(); ++i) {
         CHECK_EQ(strip.received.at(i).argument, values[i]);
         CHECK(strip.received.at(i).argumentIsString);
       }
       CHECK_EQ(strip.received.back().argument, std::string("\"[]\""));
       CHECK(!strip.received.back().argumentIsString);
     }},

    {"a string value in a reply crosses as a JSON string literal",
     [] {
       const std::vector<std::pair<std::string, std::string>> cases = {
           {"", "\"\""},
           {"[{\"id\":\"t-17\"}]", "\"[{\\\"id\\\":\\\"t-17\\\"}]\""},
           {"a\\b", "\"a\\\\b\""},
           {"line\nnext\ttab\rret", "\"line\\nnext\\ttab\\rret\""},
           {std::string("nul\0x", 5), "\"nul\\u0000x\""},
           {"\x1f", "\"\\u001f\""},
           {"M\xc3\xbcnchen \xe2\x9a\xbd", "\"M\xc3\xbcnchen \xe2\x9a\xbd\""},
           {"</script>", "\"</script>\""},
       };
       for (const auto &[text, literal] : cases) {
         CHECK_EQ(crestbar::jsonStringLiteral(text), literal);
       }
     }},

    {"a string value in a reply is written as JSON.stringify writes it, lone surrogates included, and survives the trip",
     [] {
       CHECK(literalsFile != nullptr);
       if (literalsFile == nullptr) {
         return;
       }
       std::ifstream in(literalsFile);
       const auto table = nlohmann::json::parse(in);
       for (const auto &entry : table.at("cases")) {
         std::u16string units;
         for (const auto &unit : entry.at("units")) {
           units += static_cast<char16_t>(unit.get<int>());
         }
         const std::string text = crestbar::wtf8FromUtf16(units.data(), units.size());
         const std::string literal = entry.at("literal").get<std::string>();
         CHECK_CASE(crestbar::jsonStringLiteral(text) == literal, literal.c_str());
         CHECK_CASE(crestbar::utf16FromWtf8(text) == units, literal.c_str());
       }
     }},

    {"bytes that are not WTF-8 decode to nothing",
     [] {
       const std::vector<std::string> cases = {
           "\x80",                 // a continuation with no lead
           "\xc0\x80",            // an overlong NUL
           "\xe2\x82",            // cut short
           "\xf5\x80\x80\x80",  // past U+10FFFF
           "\xf0\x82\x82\xac",  // an overlong euro sign
           "ok\xff",
       };
       for (const auto &bytes : cases) {
         CHECK_CASE(!crestbar::utf16FromWtf8(bytes).has_value(), bytes.c_str());
       }
       CHECK(crestbar::utf16FromWtf8("\xed\xa0\x80") == std::u16string(1, u'\xd800'));
     }},

    {"a handler that throws has its call answered HOST_ERROR, unless it answered first",
     [] {
       ChannelCore core;
       core.setHandler("before", [](const std::string &, crestbar::ReplyCallback) {
         throw std::runtime_error("no answer");
       });
       core.setHandler("after", [](const std::string &, crestbar::ReplyCallback reply) {
         reply(Reply::success("true"));
         throw HostBug{};
       });
       Outcomes before;
       Outcomes after;
       core.invoke(0, kChannel, "before", "null", before.callback());
       core.invoke(0, kChannel, "after", "null", after.callback());
       CHECK_EQ(before.replies.size(), std::size_t{1});
       CHECK_EQ(before.replies.at(0).code, std::string(crestbar::kHostError));
       CHECK(before.replies.at(0).message.find("no answer") != std::string::npos);
       CHECK_EQ(after.replies.size(), std::size_t{1});
       CHECK(after.replies.at(0).ok);
       // A reply callback that throws is the host's too.
       core.invoke(0, kChannel, "after", "null", [](const Reply &) { throw HostBug{}; });
     }},

    {"completions that throw leave no push uncompleted and no call unanswered",
     [] {
       ChannelCore core;
       Strip strip;
       int completed = 0;
       auto throwing = [&completed](const Reply &) {
         ++completed;
         throw HostBug{};
       };
       // Three sent and never answered: each fails as the instance goes.
       auto session = core.attach(strip.emitter());
       core.invoke(session, kChannel, "isDarkMode", "null", nullptr);
       for (int i = 0; i < 3; ++i) {
         core.push("updateDarkMode", "true", throwing);
       }
       core.detach(session);
       CHECK_EQ(completed, 3);
       CHECK_EQ(core.pendingCount(), std::size_t{0});
       // An emitter that fails while a first call sends the queue: the call
       // is answered, and later pushes still leave at once.
       bool first = true;
       Strip later;
       session = core.attach([&](const MethodCallEvent &call) {
         if (first) {
           first = false;
           throw std::runtime_error("no listener");
         }
         later.received.push_back(call);
       });
       core.push("updateDarkMode", "false", throwing);
       core.push("updateDarkMode", "true", nullptr);
       Outcomes call;
       core.invoke(session, kChannel, "isDarkMode", "null", call.callback());
       CHECK_EQ(call.replies.size(), std::size_t{1});
       CHECK_EQ(completed, 4);
       core.push("updateTopics", "[]", nullptr);
       CHECK_EQ(later.methods(), (std::vector<std::string>{"updateDarkMode true", "updateTopics []"}));
       core.detach(session);
     }},
};

} // namespace

int main(int argc, char **argv) {
  literalsFile = argc > 1 ? argv[1] : nullptr;
  return crestbar_test::runTests(tests);
}
