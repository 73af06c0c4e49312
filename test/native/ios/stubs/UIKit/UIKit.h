// A stand-in for Apple's UIKit, for compiling the iOS kit and React
// Native's headers without Apple's SDK. Signatures are copied from the iOS
// SDK's public headers (UIKit/UIView.h, UIViewController.h, UIResponder.h,
// UIColor.h, UIWindow.h, UIApplication.h, ...); only what the kit, the host
// pages' snippets and the React Native headers they include use is here.
// Nothing is implemented. Availability, deprecation and main-actor
// attributes are the SDK's: the classes that the SDK marks NS_SWIFT_UI_ACTOR
// carry it, and every declaration introduced after iOS 9 or deprecated by
// iOS 17 says so, so that a check compiled for an older deployment target
// fails on it. A few members that the kit does not use (anchorPoint,
// keyWindow, windows) are here so those checks have something real to trip.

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
} API_AVAILABLE(tvos(10.0)) API_AVAILABLE(ios(12.0)) API_UNAVAILABLE(watchos);

// UIKit/UIResponder.h
API_AVAILABLE(ios(2.0)) NS_SWIFT_UI_ACTOR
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
@property (class, nonatomic, readonly) UIColor *systemBackgroundColor API_AVAILABLE(ios(13.0), tvos(13.0))
    API_UNAVAILABLE(watchos);
@property (nonatomic, readonly) struct CGColor *CGColor;
@end

// UIKit/NSLayoutAnchor.h, NSLayoutConstraint.h
API_AVAILABLE(macos(10.7), ios(6.0), tvos(9.0)) API_UNAVAILABLE(watchos) NS_SWIFT_UI_ACTOR
@interface NSLayoutConstraint : NSObject
@property (getter=isActive) BOOL active;
+ (void)activateConstraints:(NSArray<NSLayoutConstraint *> *)constraints API_AVAILABLE(macos(10.10), ios(8.0));
+ (void)deactivateConstraints:(NSArray<NSLayoutConstraint *> *)constraints API_AVAILABLE(macos(10.10), ios(8.0));
@end
API_AVAILABLE(macos(10.11), ios(9.0)) NS_SWIFT_UI_ACTOR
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
API_AVAILABLE(ios(2.0)) NS_SWIFT_UI_ACTOR
@interface UIView : UIResponder
- (instancetype)initWithFrame:(CGRect)frame NS_DESIGNATED_INITIALIZER;
- (nullable instancetype)initWithCoder:(NSCoder *)coder NS_DESIGNATED_INITIALIZER;
@property (nonatomic) CGRect frame;
@property (nonatomic) CGRect bounds;
@property (nonatomic) CGPoint anchorPoint API_AVAILABLE(ios(16.0), tvos(16.0), watchos(9.0));
@property (nonatomic, nullable, copy) UIColor *backgroundColor;
@property (nonatomic, getter=isHidden) BOOL hidden;
@property (nonatomic) CGFloat alpha;
@property (nonatomic) UIViewContentMode contentMode;
@property (nonatomic) UIViewAutoresizing autoresizingMask;
@property (nonatomic) BOOL translatesAutoresizingMaskIntoConstraints;
@property (nullable, nonatomic, readonly) UIView *superview;
@property (nonatomic, readonly, copy) NSArray<__kindof UIView *> *subviews;
@property (nullable, nonatomic, readonly) UIWindow *window;
@property (nonatomic, readonly) UITraitCollection *traitCollection API_AVAILABLE(ios(8.0));
@property (nonatomic, copy, nullable) NSString *accessibilityIdentifier;
- (void)addSubview:(UIView *)view;
- (void)removeFromSuperview;
- (void)setNeedsLayout;
- (void)layoutIfNeeded;
- (void)layoutSubviews;
- (CGSize)sizeThatFits:(CGSize)size;
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *leadingAnchor API_AVAILABLE(ios(9.0));
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *trailingAnchor API_AVAILABLE(ios(9.0));
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *topAnchor API_AVAILABLE(ios(9.0));
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *bottomAnchor API_AVAILABLE(ios(9.0));
@property (nonatomic, readonly, strong) NSLayoutDimension *widthAnchor API_AVAILABLE(ios(9.0));
@property (nonatomic, readonly, strong) NSLayoutDimension *heightAnchor API_AVAILABLE(ios(9.0));
@end

// UIKit/UILayoutGuide.h
API_AVAILABLE(ios(9.0)) NS_SWIFT_UI_ACTOR
@interface UILayoutGuide : NSObject
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *leadingAnchor;
@property (nonatomic, readonly, strong) NSLayoutXAxisAnchor *trailingAnchor;
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *topAnchor;
@property (nonatomic, readonly, strong) NSLayoutYAxisAnchor *bottomAnchor;
@end
@interface UIView (UILayoutGuideSupport)
@property (nonatomic, readonly, strong) UILayoutGuide *safeAreaLayoutGuide API_AVAILABLE(ios(11.0), tvos(11.0));
@end

// UIKit/UITraitCollection.h
API_AVAILABLE(ios(8.0))
@interface UITraitCollection : NSObject <NSCopying, NSSecureCoding>
@property (nonatomic, readonly) UIUserInterfaceStyle userInterfaceStyle API_AVAILABLE(tvos(10.0)) API_AVAILABLE(ios(12.0))
    API_UNAVAILABLE(watchos);
@end

// UIKit/UIViewController.h
typedef NS_ENUM(NSInteger, UIModalPresentationStyle){
    UIModalPresentationFullScreen = 0,
    UIModalPresentationPageSheet,
};
API_AVAILABLE(ios(2.0)) NS_SWIFT_UI_ACTOR
@interface UIViewController : UIResponder
- (instancetype)initWithNibName:(nullable NSString *)nibNameOrNil
                         bundle:(nullable NSBundle *)nibBundleOrNil NS_DESIGNATED_INITIALIZER;
- (nullable instancetype)initWithCoder:(NSCoder *)coder NS_DESIGNATED_INITIALIZER;
@property (null_resettable, nonatomic, strong) UIView *view;
- (void)loadView;
- (void)viewDidLoad;
- (void)viewWillAppear:(BOOL)animated;
- (void)viewDidAppear:(BOOL)animated;
- (void)traitCollectionDidChange:(nullable UITraitCollection *)previousTraitCollection
    API_DEPRECATED("Use the trait change registration APIs declared in the UITraitChangeObservable protocol",
                   ios(8.0, 17.0), visionos(1.0, 1.0));
@property (nonatomic, readonly) UITraitCollection *traitCollection API_AVAILABLE(ios(8.0));
@end
API_AVAILABLE(ios(3.2))
@interface UISplitViewController : UIViewController
@end

// UIKit/UIWindow.h, UIScreen.h
API_AVAILABLE(ios(2.0)) API_UNAVAILABLE(visionos, watchos) NS_SWIFT_UI_ACTOR
@interface UIScreen : NSObject
@property (class, nonatomic, readonly) UIScreen *mainScreen API_DEPRECATED(
    "Use a UIScreen instance found through context instead (i.e, view.window.windowScene.screen), or for properties "
    "like UIScreen.scale with trait equivalents, use a traitCollection found through context.",
    ios(2.0, 26.0), tvos(9.0, 26.0), visionos(1.0, 26.0)) API_UNAVAILABLE(watchos);
@property (nonatomic, readonly) CGRect bounds;
@property (nonatomic, readonly) CGFloat scale API_AVAILABLE(ios(4.0));
@end
@class UIWindowScene;
API_AVAILABLE(ios(2.0)) API_UNAVAILABLE(watchos) NS_SWIFT_UI_ACTOR
@interface UIWindow : UIView
- (instancetype)initWithWindowScene:(UIWindowScene *)windowScene API_AVAILABLE(ios(13.0));
@property (nullable, nonatomic, strong) UIViewController *rootViewController API_AVAILABLE(ios(4.0));
- (void)makeKeyAndVisible;
@end

// UIKit/UIScene.h, UISceneSession.h, UISceneOptions.h, UIWindowScene.h
API_AVAILABLE(ios(13.0)) NS_SWIFT_UI_ACTOR
@interface UISceneSession : NSObject <NSSecureCoding>
@end
API_AVAILABLE(ios(13.0)) NS_SWIFT_UI_ACTOR NS_SWIFT_NAME(UIScene.ConnectionOptions)
@interface UISceneConnectionOptions : NSObject
@end
@protocol UISceneDelegate;
API_AVAILABLE(ios(13.0)) NS_SWIFT_UI_ACTOR
@interface UIScene : UIResponder
@property (nullable, nonatomic, strong) id<UISceneDelegate> delegate;
@end
API_AVAILABLE(ios(13.0)) NS_SWIFT_UI_ACTOR
@protocol UISceneDelegate <NSObject>
@optional
- (void)scene:(UIScene *)scene
    willConnectToSession:(UISceneSession *)session
                 options:(UISceneConnectionOptions *)connectionOptions;
@end
API_AVAILABLE(ios(13.0)) NS_SWIFT_UI_ACTOR
@interface UIWindowScene : UIScene
@end
API_AVAILABLE(ios(13.0)) NS_SWIFT_UI_ACTOR
@protocol UIWindowSceneDelegate <UISceneDelegate>
@optional
@property (nullable, nonatomic, strong) UIWindow *window;
@end

// UIKit/UIApplication.h
typedef NSString *UIApplicationLaunchOptionsKey NS_TYPED_ENUM API_UNAVAILABLE(watchos);
typedef NS_OPTIONS(NSUInteger, UIInterfaceOrientationMask){
    UIInterfaceOrientationMaskPortrait = 2,
    UIInterfaceOrientationMaskAll = 30,
};
@class UIApplication;
API_UNAVAILABLE(watchos) NS_SWIFT_UI_ACTOR
@protocol UIApplicationDelegate <NSObject>
@optional
- (BOOL)application:(UIApplication *)application
    willFinishLaunchingWithOptions:(nullable NSDictionary<UIApplicationLaunchOptionsKey, id> *)launchOptions
    API_AVAILABLE(ios(6.0));
- (BOOL)application:(UIApplication *)application
    didFinishLaunchingWithOptions:(nullable NSDictionary<UIApplicationLaunchOptionsKey, id> *)launchOptions
    API_AVAILABLE(ios(3.0));
@property (nullable, nonatomic, strong) UIWindow *window API_AVAILABLE(ios(5.0));
@end
API_AVAILABLE(ios(2.0)) API_UNAVAILABLE(watchos) NS_SWIFT_UI_ACTOR
@interface UIApplication : UIResponder
@property (class, nonatomic, readonly) UIApplication *sharedApplication NS_EXTENSION_UNAVAILABLE_IOS(
    "Use view controller based solutions where appropriate instead.");
@property (nullable, nonatomic, assign) id<UIApplicationDelegate> delegate;
@property (nullable, nonatomic, readonly) UIWindow *keyWindow API_DEPRECATED(
    "Should not be used for applications that support multiple scenes as it returns a key window across all connected scenes",
    ios(2.0, 13.0)) API_UNAVAILABLE(visionos, watchos);
@property (nonatomic, readonly) NSArray<__kindof UIWindow *> *windows
    API_DEPRECATED("Use UIWindowScene.windows on a relevant window scene instead", ios(2.0, 15.0), visionos(1.0, 1.0))
        API_UNAVAILABLE(watchos);
@end

// UIKit/UIImage.h, UIFont.h
API_AVAILABLE(ios(2.0))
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
API_AVAILABLE(ios(13.0)) API_UNAVAILABLE(tvos, watchos)
@interface UIStatusBarManager : NSObject
@property (nonatomic, readonly) CGRect statusBarFrame;
@end

// UIKit/UIGestureRecognizer.h, UIActivityIndicatorView.h
NS_SWIFT_UI_ACTOR
@protocol UIGestureRecognizerDelegate <NSObject>
@end
API_AVAILABLE(ios(3.2)) NS_SWIFT_UI_ACTOR
@interface UIGestureRecognizer : NSObject
@end
typedef NS_ENUM(NSInteger, UIActivityIndicatorViewStyle){
    UIActivityIndicatorViewStyleMedium API_AVAILABLE(ios(13.0), tvos(13.0)) = 100,
};
API_AVAILABLE(ios(2.0)) NS_SWIFT_UI_ACTOR
@interface UIActivityIndicatorView : UIView
@end

NS_ASSUME_NONNULL_END
