// The channel bookkeeping under threads, as a host meets it: pushes from
// several threads (a host pushes from wherever it likes), while React
// Native's module queue attaches instances, answers their calls and tears
// them down. Built with ThreadSanitizer by ios-core.test.mjs. Exits non-zero,
// naming the rule, if any push was sent to an instance after its detach
// returned, sent after its caller was told it failed, sent twice or out of
// order, or did not get exactly one completion.
//
// Each round then races two instances that send at once (one's first call
// must get its own queued pushes sent, though the other's emitter is busy),
// and a host flooding pushes during an instance's first call (the strip's
// thread must send only what was queued when that call began).
//
// Usage: core_stress [rounds]

#include "../../../ios/CrestbarChannelCore.h"

#include <atomic>
#include <chrono>
#include <cstdint>
#include <cstdio>
#include <cstdlib>
#include <deque>
#include <memory>
#include <mutex>
#include <stdexcept>
#include <string>
#include <thread>
#include <vector>

using crestbar::ChannelCore;
using crestbar::MethodCallEvent;
using crestbar::Reply;

namespace {

constexpr int kPushers = 6;
constexpr int kPushesEach = 400;
/** At most this many instances are attached and torn down in a round, one after another while the pushes go on. */
constexpr int kMaxInstances = 4000;
constexpr int kDefaultRounds = 20;
/** One push in this many has an emitter that fails, half with an empty what(). */
constexpr int kFailEvery = 37;
/** A host pushes now and then, not all at once: its pushes span many instances. */
constexpr int kPushPause = 50;
/** An emission takes a moment (React Native converts the event), which widens the races. */
constexpr int kEmitterYields = 5;
/**
 * How long the busy instance's emitter waits for the other instance's first
 * call to be answered: long enough that a core which answers it early is
 * caught at once, and a bound so that one which waits for the busy emitter
 * is caught too, not hung.
 */
constexpr auto kBusyEmitterWait = std::chrono::milliseconds(200);
/** Pushes queued before the flooded instance's first call, and pushed while it runs. */
constexpr int kFloodQueued = 20;
constexpr int kFloodPushes = 3000;

std::atomic<int> violations{0};

void violated(const char *rule, long detail) {
  if (violations.fetch_add(1) < 20) {
    std::fprintf(stderr, "broken rule: %s (%ld)\n", rule, detail);
  }
}

struct PushState {
  std::atomic<int> sent{0};
  std::atomic<int> completions{0};
  std::atomic<bool> ok{false};
  std::atomic<bool> detachedCode{false};
  /** The reply the strip was told to give, by the replier, if any. */
  std::atomic<bool> answered{false};
  std::atomic<bool> emitterFailed{false};
};

struct InstanceState {
  std::atomic<ChannelCore::Session> id{0};
  /** Set just after its detach returned: from then on it must get nothing. */
  std::atomic<bool> gone{false};
};

/** One call the strip got, for the replier to answer. */
struct Received {
  int instance;
  double callId;
};

class Round {
 public:
  Round()
      : pushes_(kPushers * kPushesEach), instances_(kMaxInstances + 1) {}

  /** Instances attached in this round, the last one included. */
  int instancesUsed() const { return instancesUsed_; }

  void run() {
    core_.setHandler("isDarkMode", [](const std::string &, crestbar::ReplyCallback reply) {
      reply(Reply::success("false"));
    });
    std::vector<std::thread> threads;
    for (int t = 0; t < kPushers; ++t) {
      threads.emplace_back([this, t] {
        pushAll(t);
        --pushersLeft_;
      });
    }
    std::thread replier([this] { replyUntilDone(); });
    // The module queue: each instance attaches, makes its first call, lives
    // a moment, and is torn down.
    int i = 0;
    for (; i < kMaxInstances && pushersLeft_.load() > 0; ++i) {
      const ChannelCore::Session session = attach(i);
      core_.invoke(session, crestbar::kChannelName, "isDarkMode", "null", nullptr);
      for (int spin = 0; spin < (i % 7) * 50; ++spin) {
        std::this_thread::yield();
      }
      core_.detach(session);
      instances_[i].gone.store(true);
    }
    for (auto &thread : threads) {
      thread.join();
    }
    pushersDone_.store(true);
    replier.join();
    // A last instance takes what is still queued, and its strip answers all.
    const ChannelCore::Session last = attach(i);
    instancesUsed_ = i + 1;
    core_.invoke(last, crestbar::kChannelName, "isDarkMode", "null", nullptr);
    answerAll();
    check();
  }

 private:
  ChannelCore core_;
  std::vector<PushState> pushes_;
  std::vector<InstanceState> instances_;
  std::mutex inboxMutex_;
  std::deque<Received> inbox_;
  /** Call ids in the order they were sent, and the push each was. */
  std::vector<std::pair<double, int>> sentOrder_;
  std::atomic<bool> pushersDone_{false};
  std::atomic<int> pushersLeft_{kPushers};
  int instancesUsed_ = 0;

  ChannelCore::Session attach(int instance) {
    const ChannelCore::Session session = core_.attach(
        [this, instance](const MethodCallEvent &call) { emitted(instance, call); });
    instances_[instance].id.store(session);
    return session;
  }

  void pushAll(int thread) {
    for (int i = 0; i < kPushesEach; ++i) {
      const int index = thread * kPushesEach + i;
      auto completion = [this, index](const Reply &reply) {
        PushState &push = pushes_[index];
        if (push.completions.fetch_add(1) != 0) {
          violated("a push completed twice", index);
        }
        push.ok.store(reply.ok);
        push.detachedCode.store(!reply.ok && reply.code == crestbar::kDetached);
      };
      for (int spin = 0; spin < kPushPause; ++spin) {
        std::this_thread::yield();
      }
      if (i % 2 == 0) {
        core_.push("updateDarkMode", std::to_string(index), completion);
      } else {
        core_.pushString("updateTopics", std::to_string(index), completion);
      }
    }
  }

  void emitted(int instance, const MethodCallEvent &call) {
    const int index = std::atoi(call.argument.c_str());
    PushState &push = pushes_.at(static_cast<std::size_t>(index));
    if (instances_[instance].gone.load()) {
      violated("a push was sent to an instance after its detach returned", index);
    }
    if (push.completions.load() != 0) {
      violated(
          push.detachedCode.load() ? "a push was sent after its caller was told DETACHED"
                                   : "a push was sent after it was settled",
          index);
    }
    if (push.sent.fetch_add(1) != 0) {
      violated("a push was sent twice", index);
    }
    {
      std::lock_guard<std::mutex> lock(inboxMutex_);
      sentOrder_.emplace_back(call.callId, index);
      if (index % kFailEvery == 0) {
        push.emitterFailed.store(true);
      } else {
        inbox_.push_back(Received{instance, call.callId});
      }
    }
    for (int spin = 0; spin < kEmitterYields; ++spin) {
      std::this_thread::yield();
    }
    if (instances_[instance].gone.load()) {
      violated("a push was still being sent when its instance's detach returned", index);
    }
    if (index % kFailEvery == 0) {
      if (index % 2 == 0) {
        throw std::runtime_error("");
      }
      throw std::runtime_error("no listener");
    }
  }

  /**
   * Answers what the strips got, first through the wrong instance, which
   * must be refused, then through the right one.
   */
  void replyUntilDone() {
    while (!pushersDone_.load() || !inboxEmpty()) {
      Received next{};
      {
        std::lock_guard<std::mutex> lock(inboxMutex_);
        if (inbox_.empty()) {
          next.instance = -1;
        } else {
          next = inbox_.front();
          inbox_.pop_front();
        }
      }
      if (next.instance < 0) {
        std::this_thread::yield();
        continue;
      }
      answer(next);
    }
  }

  bool inboxEmpty() {
    std::lock_guard<std::mutex> lock(inboxMutex_);
    return inbox_.empty();
  }

  void answer(const Received &received) {
    const int index = indexOf(received.callId);
    const int other = received.instance == 0 ? 1 : received.instance - 1;
    if (core_.complete(instances_[other].id.load(), received.callId, Reply::success("null"))) {
      violated("a reply through another instance was accepted", index);
    }
    if (core_.complete(instances_[received.instance].id.load(), received.callId, Reply::success("null"))) {
      pushes_[index].answered.store(true);
      if (!pushes_[index].ok.load() || pushes_[index].completions.load() != 1) {
        violated("an accepted reply did not reach its caller", index);
      }
    }
  }

  int indexOf(double callId) {
    std::lock_guard<std::mutex> lock(inboxMutex_);
    for (auto it = sentOrder_.rbegin(); it != sentOrder_.rend(); ++it) {
      if (it->first == callId) {
        return it->second;
      }
    }
    return -1;
  }

  void answerAll() {
    std::deque<Received> left;
    {
      std::lock_guard<std::mutex> lock(inboxMutex_);
      left.swap(inbox_);
    }
    for (const auto &received : left) {
      answer(received);
    }
  }

  void check() {
    if (core_.pendingCount() != 0 || core_.queuedCount() != 0) {
      violated("calls are left waiting", static_cast<long>(core_.pendingCount() + core_.queuedCount()));
    }
    // Sent in the order pushed, each thread's pushes in its own order.
    std::vector<int> lastOfThread(kPushers, -1);
    double lastId = 0;
    for (const auto &[callId, index] : sentOrder_) {
      if (callId <= lastId) {
        violated("calls were sent out of order", index);
      }
      lastId = callId;
      const int thread = index / kPushesEach;
      if (index <= lastOfThread[thread]) {
        violated("a thread's pushes were sent out of its order", index);
      }
      lastOfThread[thread] = index;
    }
    for (std::size_t i = 0; i < pushes_.size(); ++i) {
      const PushState &push = pushes_[i];
      if (push.completions.load() != 1) {
        violated("a push did not get exactly one completion", static_cast<long>(i));
      } else if (push.emitterFailed.load() && !push.detachedCode.load()) {
        violated("a push its emitter failed to send did not fail", static_cast<long>(i));
      } else if (push.ok.load() != push.answered.load()) {
        violated("a push's outcome is not the one its strip gave", static_cast<long>(i));
      }
    }
  }
};

/**
 * Two instances sending at once: A's emitter is busy with a push on another
 * thread while B attaches with one push queued and makes its first call.
 * B's call must be answered only once B got that push, and without waiting
 * for A's emitter to finish.
 */
void twoSendingAtOnce() {
  ChannelCore core;
  std::atomic<bool> busy{false};
  std::atomic<bool> answeredB{false};
  std::atomic<bool> bGotItsPush{false};
  core.setHandler("isDarkMode", [&](const std::string &argument, crestbar::ReplyCallback reply) {
    if (argument == "B" && !bGotItsPush.load()) {
      violated("a first call was answered before its queued push was sent", 0);
    }
    reply(Reply::success("false"));
  });
  const ChannelCore::Session a = core.attach([&](const MethodCallEvent &) {
    busy.store(true);
    const auto until = std::chrono::steady_clock::now() + kBusyEmitterWait;
    while (!answeredB.load() && std::chrono::steady_clock::now() < until) {
      std::this_thread::yield();
    }
  });
  core.invoke(a, crestbar::kChannelName, "isDarkMode", "A", nullptr);
  std::thread host([&] { core.push("updateDarkMode", "true", nullptr); });
  while (!busy.load()) {
    std::this_thread::yield();
  }
  const ChannelCore::Session b = core.attach([&](const MethodCallEvent &) { bGotItsPush.store(true); });
  core.push("updateDarkMode", "false", nullptr);
  core.invoke(b, crestbar::kChannelName, "isDarkMode", "B", [&](const Reply &) { answeredB.store(true); });
  if (!answeredB.load()) {
    violated("a first call waited for another instance's emitter", 0);
  }
  host.join();
  core.detach(a);
  core.detach(b);
}

/**
 * A host floods pushes while an instance makes its first call: the thread
 * of that call sends the pushes queued when it began, and none pushed after.
 * The flood starts from inside the first emission, so which pushes were
 * queued when the call began is known exactly.
 */
void floodDuringFirstCall() {
  ChannelCore core;
  const std::thread::id strip = std::this_thread::get_id();
  std::atomic<bool> flood{false};
  std::atomic<bool> handled{false};
  std::vector<std::atomic<bool>> sent(kFloodQueued + kFloodPushes);
  core.setHandler("isDarkMode", [&](const std::string &, crestbar::ReplyCallback reply) {
    for (int i = 0; i < kFloodQueued; ++i) {
      if (!sent[static_cast<std::size_t>(i)].load()) {
        violated("a first call was answered before a push queued for it was sent", i);
      }
    }
    handled.store(true);
    reply(Reply::success("false"));
  });
  const ChannelCore::Session session = core.attach([&](const MethodCallEvent &call) {
    const int index = std::atoi(call.argument.c_str());
    sent[static_cast<std::size_t>(index)].store(true);
    if (std::this_thread::get_id() == strip && index >= kFloodQueued) {
      violated("the strip's first call sent a push made after it began", index);
    }
    flood.store(true);
    for (int spin = 0; spin < kEmitterYields; ++spin) {
      std::this_thread::yield();
    }
  });
  for (int i = 0; i < kFloodQueued; ++i) {
    core.push("updateDarkMode", std::to_string(i), nullptr);
  }
  std::thread host([&] {
    while (!flood.load()) {
      std::this_thread::yield();
    }
    for (int i = kFloodQueued; i < kFloodQueued + kFloodPushes; ++i) {
      core.push("updateDarkMode", std::to_string(i), nullptr);
    }
  });
  core.invoke(session, crestbar::kChannelName, "isDarkMode", "null", nullptr);
  host.join();
  if (!handled.load()) {
    violated("the flooded first call was not answered", 0);
  }
  for (std::size_t i = 0; i < sent.size(); ++i) {
    if (!sent[i].load()) {
      violated("a flooded push was never sent", static_cast<long>(i));
    }
  }
  core.detach(session);
}

} // namespace

int main(int argc, char **argv) {
  const int rounds = argc > 1 ? std::atoi(argv[1]) : kDefaultRounds;
  long sent = 0;
  long instances = 0;
  int round = 0;
  for (; round < rounds && violations.load() == 0; ++round) {
    auto state = std::make_unique<Round>();
    state->run();
    sent += kPushers * kPushesEach;
    instances += state->instancesUsed();
    twoSendingAtOnce();
    floodDuringFirstCall();
    sent += kFloodQueued + kFloodPushes + 2;
    instances += 3;
  }
  std::printf(
      "core stress: %d rounds, %d pushing threads, %ld pushes, %ld instances, %d broken\n", round, kPushers,
      sent, instances, violations.load());
  return violations.load() == 0 ? 0 : 1;
}
