// A stand-in for Apple's UIKit, for compiling the iOS kit and React
// Native's headers without Apple's SDK. Signatures are copied from the iOS
// SDK's public headers (UIKit/UIView.h, UIViewController.h, UIResponder.h,
// UIColor.h, UIWindow.h, UIApplication.h, ...); only what the kit and the
// React Native headers it includes use is here. Nothing is implemented.

#pragma once

#import <Foundation/Foundation.h>

#define UIKIT_EXTERN CRB_STUB_EXTERN
#define UIKIT_STATIC_INLINE static inline

NS_ASSUME_NONNULL_BEGIN

@class UIWindow, UIScreen, UITraitCollection, UIImage, UIEvent, UIGestureRecognizer;

// UIKit/UIGeometry.h
typedef struct UIEdgeInsets {
  CGFloat top, left, bottom, right;
} UIEdgeInsets;
UIKIT_EXTERN const UIEdgeInsets UIEdgeInsetsZero;
typedef NS_OPTIONS(NSUInteger, UIRectEdge){
    UIRectEdgeNone = 0,
    UIRectEdgeAll = 15,
};

// UIKit/UIInterface.h
typedef NS_ENUM(NSInteger, UIUserInterfaceStyle){
    UIUserInterfaceStyleUnspecified,
    UIUserInterfaceStyleLight,
    UIUserInterfaceStyleDark,
};

// UIKit/UIResponder.h
@interface UIResponder : NSObject
@property (nonatomic, readonly, nullable) UIResponder *nextResponder;
- (BOOL)becomeFirstResponder;
- (BOOL)resignFirstResponder;
@end

// UIKit/UIColor.h
@interface UIColor : NSObject <NSSecureCoding, NSCopying>
+ (UIColor *)colorWithRed:(CGFloat)red green:(CGFloat)green blue:(CGFloat)blue alpha:(CGFloat)alpha;
+ (UIColor *)colorWithWhite:(CGFloat)white alpha:(CGFloat)alpha;
@property (class, nonatomic, readonly) UIColor *clearColor;
@property (class, nonatomic, readonly) UIColor *blackColor;
@property (class, nonatomic, readonly) UIColor *whiteColor;
@property (class, nonatomic, readonly) UIColor *systemBackgroundColor;
@property (nonatomic, readonly) struct CGColor *CGColor;
@end

// UIKit/NSLayoutAnchor.h, NSLayoutConstraint.h
@interface NSLayoutConstraint : NSObject
@property (getter=isActive) BOOL active;
+ (void)activateConstraints:(NSArray<NSLayoutConstraint *> *)constraints;
+ (void)deactivateConstraints:(NSArray<NSLayoutConstraint *> *)constraints;
@end
@interface NSLayoutAnchor<AnchorType> : NSObject
- (NSLayoutConstraint *)constraintEqualToAnchor:(NSLayoutAnchor<AnchorType> *)anchor;
- (NSLayoutConstraint *)constraintEqualToAnchor:(NSLayoutAnchor<AnchorType> *)anchor constant:(CGFloat)c;
@end
@class NSLayoutXAxisAnchor, NSLayoutYAxisAnchor, NSLayoutDimension;
@interface NSLayoutXAxisAnchor : NSLayoutAnchor <NSLayoutXAxisAnchor *>
@end
@interface NSLayoutYAxisAnchor : NSLayoutAnchor <NSLayoutYAxisAnchor *>
@end
@interface NSLayoutDimension : NSLayoutAnchor <NSLayoutDimension *>
- (NSLayoutConstraint *)constraintEqualToConstant:(CGFloat)c;
@end

// UIKit/UIView.h
typedef NS_ENUM(NSInteger, UIViewContentMode){
    UIViewContentModeScaleToFill,
    UIViewContentModeScaleAspectFit,
    UIViewContentModeScaleAspectFill,
};
typedef NS_OPTIONS(NSUInteger, UIViewAutoresizing){
    UIViewAutoresizingNone = 0,
    UIViewAutoresizingFlexibleWidth = 1 << 1,
    UIViewAutoresizingFlexibleHeight = 1 << 4,
};
@interface UIView : UIResponder
- (instancetype)initWithFrame:(CGRect)frame NS_DESIGNATED_INITIALIZER;
- (nullable instancetype)initWithCoder:(NSCoder *)coder NS_DESIGNATED_INITIALIZER;
@property (nonatomic) CGRect frame;
@property (nonatomic) CGRect bounds;
@property (nonatomic, nullable, copy) UIColor *backgroundColor;
@property (nonatomic, getter=isHidden) BOOL hidden;
@property (nonatomic) CGFloat alpha;
@property (nonatomic) UIViewContentMode contentMode;
@property (nonatomic) UIViewAutoresizing autoresizingMask;
@property (nonatomic) BOOL translatesAutoresizingMaskIntoConstraints;
@property (nullable, nonatomic, readonly) UIView *superview;
@property (nonatomic, readonly, copy) NSArray<__kindof UIView *> *subviews;
@property (nullable, nonatomic, readonly) UIWindow *window;
@property (nonatomic, readonly) UITraitCollection *traitCollection;
@property (nonatomic, copy, nullable) NSString *accessibilityIdentifier;
- (void)addSubview:(UIView *)view;
- (void)removeFromSuperview;
- (void)setNeedsLayout;
- (void)layoutIfNeeded;
- (void)layoutSubviews;
- (CGSize)sizeThatFits:(CGSize)size;
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *leadingAnchor;
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *trailingAnchor;
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *topAnchor;
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *bottomAnchor;
@property (nonatomic, readonly, strong) NSLayoutDimension *widthAnchor;
@property (nonatomic, readonly, strong) NSLayoutDimension *heightAnchor;
@end

// UIKit/UILayoutGuide.h
@interface UILayoutGuide : NSObject
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *leadingAnchor;
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *trailingAnchor;
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *topAnchor;
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *bottomAnchor;
@end
@interface UIView (UILayoutGuideSupport)
@property (nonatomic, readonly, strong) UILayoutGuide *safeAreaLayoutGuide;
@end

// UIKit/UITraitCollection.h
@interface UITraitCollection : NSObject <NSCopying, NSSecureCoding>
@property (nonatomic, readonly) UIUserInterfaceStyle userInterfaceStyle;
@end

// UIKit/UIViewController.h
typedef NS_ENUM(NSInteger, UIModalPresentationStyle){
    UIModalPresentationFullScreen = 0,
    UIModalPresentationPageSheet,
};
@interface UIViewController : UIResponder
- (instancetype)initWithNibName:(nullable NSString *)nibNameOrNil
                         bundle:(nullable NSBundle *)nibBundleOrNil NS_DESIGNATED_INITIALIZER;
- (nullable instancetype)initWithCoder:(NSCoder *)coder NS_DESIGNATED_INITIALIZER;
@property (null_resettable, nonatomic, strong) UIView *view;
- (void)loadView;
- (void)viewDidLoad;
- (void)viewWillAppear:(BOOL)animated;
- (void)viewDidAppear:(BOOL)animated;
- (void)traitCollectionDidChange:(nullable UITraitCollection *)previousTraitCollection;
@property (nonatomic, readonly) UITraitCollection *traitCollection;
@end
@interface UISplitViewController : UIViewController
@end

// UIKit/UIWindow.h, UIScreen.h
@interface UIScreen : NSObject
@property (class, nonatomic, readonly) UIScreen *mainScreen;
@property (nonatomic, readonly) CGRect bounds;
@property (nonatomic, readonly) CGFloat scale;
@end
@interface UIWindow : UIView
@property (nullable, nonatomic, strong) UIViewController *rootViewController;
- (void)makeKeyAndVisible;
@end

// UIKit/UIApplication.h
typedef NSString *UIApplicationLaunchOptionsKey NS_TYPED_EXTENSIBLE_ENUM;
typedef NS_OPTIONS(NSUInteger, UIInterfaceOrientationMask){
    UIInterfaceOrientationMaskPortrait = 2,
    UIInterfaceOrientationMaskAll = 30,
};
@protocol UIApplicationDelegate <NSObject>
@optional
@property (nullable, nonatomic, strong) UIWindow *window;
@end
@interface UIApplication : UIResponder
@property (class, nonatomic, readonly) UIApplication *sharedApplication;
@property (nullable, nonatomic, assign) id<UIApplicationDelegate> delegate;
@end

// UIKit/UIImage.h, UIFont.h
@interface UIImage : NSObject <NSSecureCoding>
@property (nonatomic, readonly) CGSize size;
@property (nonatomic, readonly) CGFloat scale;
@end
@interface UIFont : NSObject <NSCopying, NSSecureCoding>
+ (nullable UIFont *)fontWithName:(NSString *)fontName size:(CGFloat)fontSize;
@end

// UIKit/UITextInputTraits.h, UITextField.h, UIDataDetectors.h
typedef NS_ENUM(NSInteger, UITextAutocapitalizationType){
    UITextAutocapitalizationTypeNone,
};
typedef NS_ENUM(NSInteger, UIKeyboardType){
    UIKeyboardTypeDefault,
};
typedef NS_ENUM(NSInteger, UIKeyboardAppearance){
    UIKeyboardAppearanceDefault,
};
typedef NS_ENUM(NSInteger, UIReturnKeyType){
    UIReturnKeyDefault,
};
typedef NS_ENUM(NSInteger, UITextFieldViewMode){
    UITextFieldViewModeNever,
};
typedef NS_OPTIONS(NSUInteger, UIDataDetectorTypes){
    UIDataDetectorTypeNone = 0,
};

// UIKit/NSText.h, NSParagraphStyle.h, NSAttributedString.h
typedef NS_ENUM(NSInteger, NSTextAlignment){
    NSTextAlignmentLeft = 0,
    NSTextAlignmentCenter = 1,
    NSTextAlignmentRight = 2,
};
typedef NS_ENUM(NSInteger, NSWritingDirection){
    NSWritingDirectionNatural = -1,
};
typedef NS_ENUM(NSInteger, NSLineBreakMode){
    NSLineBreakByWordWrapping = 0,
};
typedef NS_OPTIONS(NSUInteger, NSLineBreakStrategy){
    NSLineBreakStrategyNone = 0,
};
typedef NS_OPTIONS(NSInteger, NSUnderlineStyle){
    NSUnderlineStyleNone = 0x00,
};

// UIKit/UIStatusBarManager.h
@interface UIStatusBarManager : NSObject
@property (nonatomic, readonly) CGRect statusBarFrame;
@end

// UIKit/UIGestureRecognizer.h, UIActivityIndicatorView.h
@protocol UIGestureRecognizerDelegate <NSObject>
@end
@interface UIGestureRecognizer : NSObject
@end
typedef NS_ENUM(NSInteger, UIActivityIndicatorViewStyle){
    UIActivityIndicatorViewStyleMedium = 100,
};
@interface UIActivityIndicatorView : UIView
@end

NS_ASSUME_NONNULL_END
