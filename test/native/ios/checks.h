// The little test harness that the C++ programs of the iOS half share:
// counted checks that report and go on, and a runner that names each test.

#pragma once

#include <cstdio>
#include <functional>
#include <vector>

namespace crestbar_test {

inline int failures = 0;
inline int checks = 0;

struct Test {
  const char *name;
  std::function<void()> body;
};

/** Runs every test, one line each, then the totals; the exit status. */
inline int runTests(const std::vector<Test> &tests) {
  for (const auto &test : tests) {
    const int before = failures;
    test.body();
    std::printf("%s %s\n", failures == before ? "ok  " : "FAIL", test.name);
  }
  std::printf("%zu tests, %d checks, %d failed\n", tests.size(), checks, failures);
  return failures == 0 ? 0 : 1;
}

} // namespace crestbar_test

#define CHECK(condition)                                                   \
  do {                                                                     \
    ++crestbar_test::checks;                                               \
    if (!(condition)) {                                                    \
      ++crestbar_test::failures;                                           \
      std::printf("  FAILED %s:%d: %s\n", __FILE__, __LINE__, #condition); \
    }                                                                      \
  } while (0)

#define CHECK_EQ(actual, expected)                                   \
  do {                                                               \
    ++crestbar_test::checks;                                         \
    const auto &a_ = (actual);                                       \
    const auto &e_ = (expected);                                     \
    if (!(a_ == e_)) {                                               \
      ++crestbar_test::failures;                                     \
      std::printf(                                                   \
          "  FAILED %s:%d: %s == %s\n", __FILE__, __LINE__, #actual, \
          #expected);                                                \
    }                                                                \
  } while (0)

/** As CHECK, naming the case of a table that failed. */
#define CHECK_CASE(condition, name)                                     \
  do {                                                                  \
    ++crestbar_test::checks;                                            \
    if (!(condition)) {                                                 \
      ++crestbar_test::failures;                                        \
      std::printf(                                                      \
          "  FAILED %s:%d: %s, for %s\n", __FILE__, __LINE__, #condition, \
          name);                                                        \
    }                                                                   \
  } while (0)
