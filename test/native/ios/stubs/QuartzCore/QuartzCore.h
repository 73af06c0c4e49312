// A stand-in for Apple's QuartzCore, with declarations copied from the iOS
// SDK's QuartzCore/CATransform3D.h and CALayer.h.

#pragma once

#import <CoreGraphics/CoreGraphics.h>

NS_ASSUME_NONNULL_BEGIN

struct CATransform3D {
  CGFloat m11, m12, m13, m14;
  CGFloat m21, m22, m23, m24;
  CGFloat m31, m32, m33, m34;
  CGFloat m41, m42, m43, m44;
};
typedef struct CATransform3D CATransform3D;
CRB_STUB_EXTERN const CATransform3D CATransform3DIdentity;

@interface CALayer : NSObject <NSSecureCoding>
@end

NS_ASSUME_NONNULL_END
