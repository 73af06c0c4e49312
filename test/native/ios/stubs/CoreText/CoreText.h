// A stand-in for Apple's CoreText: the font manager calls the kit makes,
// with signatures, values and availability copied from the iOS SDK's
// CoreText/CTFontManager.h and CTFontManagerErrors.h (CT_AVAILABLE and
// CT_ENUM_UNAVAILABLE there are API_AVAILABLE and API_UNAVAILABLE).

#pragma once

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef NS_ENUM(uint32_t, CTFontManagerScope){
    kCTFontManagerScopeNone = 0,
    kCTFontManagerScopeProcess = 1,
    kCTFontManagerScopePersistent = 2,
    // macOS only: a login session's fonts.
    kCTFontManagerScopeSession API_UNAVAILABLE(ios, watchos, tvos) = 3,
    kCTFontManagerScopeUser = 2,
};

typedef NS_ENUM(CFIndex, CTFontManagerError){
    kCTFontManagerErrorFileNotFound = 101,
    kCTFontManagerErrorInsufficientPermissions = 102,
    kCTFontManagerErrorUnrecognizedFormat = 103,
    kCTFontManagerErrorInvalidFontData = 104,
    kCTFontManagerErrorAlreadyRegistered = 105,
    kCTFontManagerErrorDuplicatedName = 305,
};

CRB_STUB_EXTERN bool CTFontManagerRegisterFontsForURL(CFURLRef fontURL, CTFontManagerScope scope, CFErrorRef _Nullable *_Nullable error)
    API_AVAILABLE(macos(10.6), ios(4.1), watchos(2.0), tvos(9.0));

NS_ASSUME_NONNULL_END
