// A stand-in for the iOS SDK's TargetConditionals.h: the platform macros of
// a device build for iOS, which Foundation includes and which React Native's
// C++ headers read on their own.

#pragma once

#define TARGET_OS_IPHONE 1
#define TARGET_OS_IOS 1
#define TARGET_OS_TV 0
#define TARGET_OS_OSX 0
#define TARGET_OS_VISION 0
#define TARGET_OS_MACCATALYST 0
#define TARGET_OS_SIMULATOR 0
