// A stand-in for folly/container/small_vector.h, for the same reason as
// folly/dynamic.h: React Native's tracing headers name it. A vector with
// the same template parameters serves for type-checking.

#pragma once

#include <cstddef>
#include <vector>

#include <folly/lang/Assume.h>

namespace folly {

template <class Value, std::size_t RequestedMaxInline = 1, class Policy = void>
class small_vector : public std::vector<Value> {
 public:
  using std::vector<Value>::vector;
};

} // namespace folly
