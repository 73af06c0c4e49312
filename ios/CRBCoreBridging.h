/*
 * Conversions between Foundation strings and the C++ core's, shared by the
 * TurboModule and the facade. Objective-C++ only; not a public header.
 */

#pragma once

#import <Foundation/Foundation.h>

#include "CrestbarChannelCore.h"

#include <string>
#include <vector>

NS_ASSUME_NONNULL_BEGIN

/**
 * Every code unit of `text` as the core's WTF-8: a surrogate without its
 * pair, which JavaScript strings may hold and UTF8String would turn into
 * nil, is kept, and so is a U+0000.
 */
inline std::string CRBStdString(NSString *text)
{
  std::vector<unichar> units(text.length);
  [text getCharacters:units.data() range:NSMakeRange(0, text.length)];
  static_assert(sizeof(unichar) == sizeof(char16_t), "unichar is a UTF-16 code unit");
  return crestbar::wtf8FromUtf16(reinterpret_cast<const char16_t *>(units.data()), units.size());
}

/** `text` as a Foundation string; bytes that are not WTF-8 become empty. */
inline NSString *CRBNSString(const std::string &text)
{
  const auto units = crestbar::utf16FromWtf8(text);
  if (!units) {
    return @"";
  }
  return [[NSString alloc] initWithCharacters:reinterpret_cast<const unichar *>(units->data()) length:units->size()];
}

NS_ASSUME_NONNULL_END
