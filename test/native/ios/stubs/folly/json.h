// A stand-in for folly/json.h, for the same reason as dynamic.h beside it:
// React Native's inspector headers name these two error types.

#pragma once

#include <folly/dynamic.h>

#include <stdexcept>

namespace folly {

struct TypeError : std::runtime_error {
  using std::runtime_error::runtime_error;
};

namespace json {
struct parse_error : std::runtime_error {
  using std::runtime_error::runtime_error;
};
} // namespace json

} // namespace folly
