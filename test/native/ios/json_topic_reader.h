// The tests' reader of a tap's argument, for FacadeCore: nlohmann/json in
// the place of the NSJSONSerialization that CRBCrestbar reads with, giving
// the same three outcomes (not JSON, JSON of the wrong shape, a topic).
// Shared by facade_test.cpp and contract_replay.cpp.

#pragma once

#include "../../../ios/CrestbarFacadeCore.h"

#include <nlohmann/json.hpp>

#include <string>

namespace crestbar_test {

inline crestbar::TopicArgument readTopicArgument(const std::string &text) {
  crestbar::TopicArgument read;
  // Without exceptions: text that is not JSON comes back discarded.
  const nlohmann::json argument = nlohmann::json::parse(text, nullptr, false);
  if (argument.is_discarded()) {
    read.kind = crestbar::TopicArgument::NotJson;
    return read;
  }
  const auto topic = argument.is_object() ? argument.find("topic") : argument.end();
  if (topic == argument.end() || !topic->is_string()) {
    read.kind = crestbar::TopicArgument::WrongShape;
    return read;
  }
  read.kind = crestbar::TopicArgument::Topic;
  read.topicId = topic->get<std::string>();
  return read;
}

} // namespace crestbar_test
