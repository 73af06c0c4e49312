// A stand-in for Apple's CoreGraphics: the types React Native's headers
// name, copied from the iOS SDK's CoreGraphics/CGAffineTransform.h,
// CGColor.h, CGPath.h and CGImage.h. CGFloat and the geometry structs come
// with the Foundation stand-in, as the SDK's Foundation brings them in.

#pragma once

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef struct CGColor *CGColorRef;
typedef struct CGPath *CGPathRef;
typedef struct CGImage *CGImageRef;
struct CGAffineTransform {
  CGFloat a, b, c, d;
  CGFloat tx, ty;
};
typedef struct CGAffineTransform CGAffineTransform;
CRB_STUB_EXTERN const CGAffineTransform CGAffineTransformIdentity;
typedef NS_ENUM(int32_t, CGLineJoin){
    kCGLineJoinMiter,
    kCGLineJoinRound,
    kCGLineJoinBevel,
};
typedef NS_ENUM(int32_t, CGLineCap){
    kCGLineCapButt,
    kCGLineCapRound,
    kCGLineCapSquare,
};
NS_ASSUME_NONNULL_END
