// A stand-in for the iOS SDK's os/availability.h and the part of
// AvailabilityInternal.h behind it: API_AVAILABLE, API_DEPRECATED,
// API_DEPRECATED_WITH_REPLACEMENT and API_UNAVAILABLE expand, as the SDK's
// do, to clang's availability attribute, one per platform named. Compiled
// for an iOS target, a use of a declaration introduced after the deployment
// target, deprecated at or before it, or unavailable on iOS is diagnosed by
// clang itself (-Wunguarded-availability, -Wdeprecated-declarations).
//
// Each platform argument is a call such as `ios(16.0)` or `ios(2.0, 13.0)`;
// pasting it onto a prefix names the macro that spells the attribute's
// arguments, the way the SDK does it.

#pragma once

#define __API_AVAILABLE_PLATFORM_macos(x) macos, introduced = x
#define __API_AVAILABLE_PLATFORM_macosx(x) macos, introduced = x
#define __API_AVAILABLE_PLATFORM_ios(x) ios, introduced = x
#define __API_AVAILABLE_PLATFORM_macCatalyst(x) macCatalyst, introduced = x
#define __API_AVAILABLE_PLATFORM_tvos(x) tvos, introduced = x
#define __API_AVAILABLE_PLATFORM_watchos(x) watchos, introduced = x
#define __API_AVAILABLE_PLATFORM_driverkit(x) driverkit, introduced = x
#define __API_AVAILABLE_PLATFORM_visionos(x) visionos, introduced = x
#define __API_AVAILABLE_PLATFORM_xros(x) visionos, introduced = x

#define __API_DEPRECATED_PLATFORM_macos(x, y) macos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_macosx(x, y) macos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_ios(x, y) ios, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_macCatalyst(x, y) macCatalyst, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_tvos(x, y) tvos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_watchos(x, y) watchos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_driverkit(x, y) driverkit, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_visionos(x, y) visionos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_xros(x, y) visionos, introduced = x, deprecated = y

#define __API_UNAVAILABLE_PLATFORM_macos macos, unavailable
#define __API_UNAVAILABLE_PLATFORM_macosx macos, unavailable
#define __API_UNAVAILABLE_PLATFORM_ios ios, unavailable
#define __API_UNAVAILABLE_PLATFORM_macCatalyst macCatalyst, unavailable
#define __API_UNAVAILABLE_PLATFORM_tvos tvos, unavailable
#define __API_UNAVAILABLE_PLATFORM_watchos watchos, unavailable
#define __API_UNAVAILABLE_PLATFORM_driverkit driverkit, unavailable
#define __API_UNAVAILABLE_PLATFORM_visionos visionos, unavailable
#define __API_UNAVAILABLE_PLATFORM_xros visionos, unavailable

// "The future": a deprecation announced for no version yet warns nowhere.
#define API_TO_BE_DEPRECATED 100000
#define __API_TO_BE_DEPRECATED 100000

#define __API_A(x) __attribute__((availability(__API_AVAILABLE_PLATFORM_##x)))
#define __API_D(msg, x) __attribute__((availability(__API_DEPRECATED_PLATFORM_##x, message = msg)))
#define __API_R(rep, x) __attribute__((availability(__API_DEPRECATED_PLATFORM_##x, replacement = rep)))
#define __API_U(x) __attribute__((availability(__API_UNAVAILABLE_PLATFORM_##x)))

// One attribute for each of up to eight platforms.
#define __API_GET(_1, _2, _3, _4, _5, _6, _7, _8, NAME, ...) NAME
#define __API_A1(a) __API_A(a)
#define __API_A2(a, b) __API_A(a) __API_A(b)
#define __API_A3(a, b, c) __API_A(a) __API_A(b) __API_A(c)
#define __API_A4(a, b, c, d) __API_A(a) __API_A(b) __API_A(c) __API_A(d)
#define __API_A5(a, b, c, d, e) __API_A4(a, b, c, d) __API_A(e)
#define __API_A6(a, b, c, d, e, f) __API_A4(a, b, c, d) __API_A(e) __API_A(f)
#define __API_A7(a, b, c, d, e, f, g) __API_A4(a, b, c, d) __API_A3(e, f, g)
#define __API_A8(a, b, c, d, e, f, g, h) __API_A4(a, b, c, d) __API_A4(e, f, g, h)
#define __API_D1(m, a) __API_D(m, a)
#define __API_D2(m, a, b) __API_D(m, a) __API_D(m, b)
#define __API_D3(m, a, b, c) __API_D2(m, a, b) __API_D(m, c)
#define __API_D4(m, a, b, c, d) __API_D2(m, a, b) __API_D2(m, c, d)
#define __API_D5(m, a, b, c, d, e) __API_D4(m, a, b, c, d) __API_D(m, e)
#define __API_D6(m, a, b, c, d, e, f) __API_D4(m, a, b, c, d) __API_D2(m, e, f)
#define __API_D7(m, a, b, c, d, e, f, g) __API_D4(m, a, b, c, d) __API_D3(m, e, f, g)
#define __API_D8(m, a, b, c, d, e, f, g, h) __API_D4(m, a, b, c, d) __API_D4(m, e, f, g, h)
#define __API_R1(r, a) __API_R(r, a)
#define __API_R2(r, a, b) __API_R(r, a) __API_R(r, b)
#define __API_R3(r, a, b, c) __API_R2(r, a, b) __API_R(r, c)
#define __API_R4(r, a, b, c, d) __API_R2(r, a, b) __API_R2(r, c, d)
#define __API_R5(r, a, b, c, d, e) __API_R4(r, a, b, c, d) __API_R(r, e)
#define __API_R6(r, a, b, c, d, e, f) __API_R4(r, a, b, c, d) __API_R2(r, e, f)
#define __API_R7(r, a, b, c, d, e, f, g) __API_R4(r, a, b, c, d) __API_R3(r, e, f, g)
#define __API_R8(r, a, b, c, d, e, f, g, h) __API_R4(r, a, b, c, d) __API_R4(r, e, f, g, h)
#define __API_U1(a) __API_U(a)
#define __API_U2(a, b) __API_U(a) __API_U(b)
#define __API_U3(a, b, c) __API_U(a) __API_U(b) __API_U(c)
#define __API_U4(a, b, c, d) __API_U(a) __API_U(b) __API_U(c) __API_U(d)
#define __API_U5(a, b, c, d, e) __API_U4(a, b, c, d) __API_U(e)
#define __API_U6(a, b, c, d, e, f) __API_U4(a, b, c, d) __API_U(e) __API_U(f)
#define __API_U7(a, b, c, d, e, f, g) __API_U4(a, b, c, d) __API_U3(e, f, g)
#define __API_U8(a, b, c, d, e, f, g, h) __API_U4(a, b, c, d) __API_U4(e, f, g, h)

#define API_AVAILABLE(...) \
  __API_GET(__VA_ARGS__, __API_A8, __API_A7, __API_A6, __API_A5, __API_A4, __API_A3, __API_A2, __API_A1, )(__VA_ARGS__)
#define API_DEPRECATED(msg, ...) \
  __API_GET(__VA_ARGS__, __API_D8, __API_D7, __API_D6, __API_D5, __API_D4, __API_D3, __API_D2, __API_D1, )(msg, __VA_ARGS__)
#define API_DEPRECATED_WITH_REPLACEMENT(rep, ...) \
  __API_GET(__VA_ARGS__, __API_R8, __API_R7, __API_R6, __API_R5, __API_R4, __API_R3, __API_R2, __API_R1, )(rep, __VA_ARGS__)
#define API_UNAVAILABLE(...) \
  __API_GET(__VA_ARGS__, __API_U8, __API_U7, __API_U6, __API_U5, __API_U4, __API_U3, __API_U2, __API_U1, )(__VA_ARGS__)

// The same, as Availability.h and the frameworks' own headers spell them.
#define __API_AVAILABLE(...) API_AVAILABLE(__VA_ARGS__)
#define __API_DEPRECATED(...) API_DEPRECATED(__VA_ARGS__)
#define __API_DEPRECATED_WITH_REPLACEMENT(...) API_DEPRECATED_WITH_REPLACEMENT(__VA_ARGS__)
#define __API_UNAVAILABLE(...) API_UNAVAILABLE(__VA_ARGS__)
#define __IOS_AVAILABLE(v) __attribute__((availability(ios, introduced = v)))
#define __IOS_DEPRECATED(a, d) __attribute__((availability(ios, introduced = a, deprecated = d)))
#define __IOS_UNAVAILABLE __attribute__((availability(ios, unavailable)))
#define __IOS_PROHIBITED __attribute__((availability(ios, unavailable)))
#define __OSX_AVAILABLE(v) __attribute__((availability(macos, introduced = v)))
#define __TVOS_AVAILABLE(v) __attribute__((availability(tvos, introduced = v)))
#define __WATCHOS_AVAILABLE(v) __attribute__((availability(watchos, introduced = v)))
