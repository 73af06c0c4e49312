// A stand-in for folly/lang/Assume.h, which folly's small_vector.h brings
// in and React Native's tracing headers then use.

#pragma once

namespace folly {

[[noreturn]] inline void assume_unreachable() {
  __builtin_unreachable();
}

} // namespace folly
