// A stand-in for Apple's CoreText: the font manager calls the kit makes,
// with signatures and values copied from the iOS SDK's
// CoreText/CTFontManager.h and CTFontManagerErrors.h.

#pragma once

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef NS_ENUM(uint32_t, CTFontManagerScope){
    kCTFontManagerScopeNone = 0,
    kCTFontManagerScopeProcess = 1,
    kCTFontManagerScopePersistent = 2,
    kCTFontManagerScopeSession = 3,
};

typedef NS_ENUM(CFIndex, CTFontManagerError){
    kCTFontManagerErrorFileNotFound = 101,
    kCTFontManagerErrorInsufficientPermissions = 102,
    kCTFontManagerErrorUnrecognizedFormat = 103,
    kCTFontManagerErrorInvalidFontData = 104,
    kCTFontManagerErrorAlreadyRegistered = 105,
    kCTFontManagerErrorDuplicatedName = 305,
};

CRB_STUB_EXTERN bool CTFontManagerRegisterFontsForURL(CFURLRef fontURL, CTFontManagerScope scope, CFErrorRef _Nullable *_Nullable error);

NS_ASSUME_NONNULL_END
