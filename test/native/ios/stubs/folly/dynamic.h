// A stand-in for folly's dynamic value (folly/dynamic.h), which React
// Native's renderer and bridging headers name. CocoaPods downloads folly
// into a host's Pods; it is not in node_modules, so the headers that the kit
// includes see this declaration instead. The kit itself never uses it.

#pragma once

#include <cstddef>
#include <cstdint>
#include <initializer_list>
#include <map>
#include <string>
#include <type_traits>
#include <vector>

namespace folly {

class dynamic {
 public:
  enum Type { NULLT, ARRAY, BOOL, DOUBLE, INT64, OBJECT, STRING };
  using Array = std::vector<dynamic>;

  dynamic();
  dynamic(std::nullptr_t);
  dynamic(bool value);
  dynamic(double value);
  template <class Integer, std::enable_if_t<std::is_integral_v<Integer>, int> = 0>
  dynamic(Integer value);
  /** `folly::dynamic params = folly::dynamic::object;` makes an empty object. */
  dynamic(dynamic (*maker)());
  dynamic(const char *value);
  dynamic(std::string value);
  dynamic(const dynamic &other);
  dynamic(dynamic &&other) noexcept;
  ~dynamic();
  dynamic &operator=(const dynamic &other);
  dynamic &operator=(dynamic &&other) noexcept;

  static dynamic object();
  template <class Key, class Value>
  static dynamic object(Key &&key, Value &&value);
  template <class... Elements>
  static dynamic array(Elements &&...elements);
  /** Adds a member to an object, as dynamic::object("a", 1)("b", 2) chains. */
  dynamic &operator()(dynamic key, dynamic value);

  Type type() const;
  bool isNull() const;
  bool isObject() const;
  bool isArray() const;
  bool isString() const;
  bool isBool() const;
  bool isNumber() const;
  bool isDouble() const;
  bool isInt() const;
  bool empty() const;
  std::size_t size() const;
  const std::string &getString() const;
  bool getBool() const;
  double getDouble() const;
  int64_t getInt() const;
  double asDouble() const;
  int64_t asInt() const;
  bool asBool() const;
  std::string asString() const;
  const dynamic &operator[](const dynamic &key) const &;
  dynamic &operator[](const dynamic &key) &;
  const dynamic &at(const dynamic &key) const &;
  const dynamic *get_ptr(const dynamic &key) const &;
  std::size_t count(const dynamic &key) const;
  void push_back(const dynamic &value);
  dynamic &insert(const dynamic &key, const dynamic &value);
  const dynamic *begin() const;
  const dynamic *end() const;
  const std::vector<std::pair<const dynamic, dynamic>> &items() const;
  bool operator==(const dynamic &other) const;
  bool operator!=(const dynamic &other) const;
  std::size_t hash() const;
};

} // namespace folly
