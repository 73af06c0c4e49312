// A stand-in for glog's glog/logging.h, which CocoaPods downloads for React
// Native (it is not in node_modules) and which React Native 0.89's Fabric
// headers include: the logging and checking macros, as statements that
// compile and log nothing.

#pragma once

#include <ostream>

namespace crestbar_glog_stub {
struct NullStream : std::ostream {
  NullStream() : std::ostream(nullptr) {}
};
} // namespace crestbar_glog_stub

#define LOG(severity) ::crestbar_glog_stub::NullStream()
#define VLOG(level) ::crestbar_glog_stub::NullStream()
#define DLOG(severity) ::crestbar_glog_stub::NullStream()
#define LOG_IF(severity, condition) ::crestbar_glog_stub::NullStream()
#define CHECK(condition) ::crestbar_glog_stub::NullStream()
#define DCHECK(condition) ::crestbar_glog_stub::NullStream()
#define CHECK_EQ(a, b) ::crestbar_glog_stub::NullStream()
#define CHECK_NE(a, b) ::crestbar_glog_stub::NullStream()
#define DCHECK_EQ(a, b) ::crestbar_glog_stub::NullStream()
#define DCHECK_NE(a, b) ::crestbar_glog_stub::NullStream()
