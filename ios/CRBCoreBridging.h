/*
 * Conversions between Foundation strings and the C++ core's, shared by the
 * TurboModule and the facade. Objective-C++ only; not a public header.
 */

#pragma once

#import <Foundation/Foundation.h>

#include <string>

NS_ASSUME_NONNULL_BEGIN

/** The UTF-8 bytes of `text`, all of them (UTF8String stops at a U+0000). */
inline std::string CRBStdString(NSString *text)
{
  const char *bytes = text.UTF8String;
  return bytes == nullptr ? std::string() : std::string(bytes, [text lengthOfBytesUsingEncoding:NSUTF8StringEncoding]);
}

/** `text` as a Foundation string; UTF-8 that does not decode becomes empty. */
inline NSString *CRBNSString(const std::string &text)
{
  return [[NSString alloc] initWithBytes:text.data() length:text.size() encoding:NSUTF8StringEncoding] ?: @"";
}

NS_ASSUME_NONNULL_END
