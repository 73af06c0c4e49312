#import "CRBCrestbar.h"

#import <CoreText/CoreText.h>
// The pod's headers go by its name, or by its module name with use_frameworks!.
#if __has_include(<React-RCTAppDelegate/RCTReactNativeFactory.h>)
#import <React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>
#import <React-RCTAppDelegate/RCTReactNativeFactory.h>
#else
#import <React_RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>
#import <React_RCTAppDelegate/RCTReactNativeFactory.h>
#endif
#import <React/RCTAssert.h>
#import <React/RCTDevMenu.h>
#import <ReactAppDependencyProvider/RCTAppDependencyProvider.h>

#import "CRBCoreBridging.h"
#import "CrestbarChannelCore.h"
#import "CrestbarFacadeCore.h"
#import "RCTCrestbarChannel.h"

#include <cstring>
#include <functional>
#include <memory>
#include <optional>
#include <string>

using crestbar::ChannelCore;
using crestbar::Reply;

NSErrorDomain const CRBCrestbarErrorDomain = @"CRBCrestbarErrorDomain";
NSErrorUserInfoKey const CRBCrestbarReplyCodeKey = @"CRBCrestbarReplyCode";

/** The resource bundle that the podspec fills, and the files the kit takes from it. */
static NSString *const kResourceBundleName = @"crestbar_module";
static NSString *const kReleaseBundleFile = @"main.jsbundle.hbc";
static NSString *const kFontName = @"Harrowline";
static NSString *const kFontExtension = @"ttf";

/** The module name that the generated provider maps to RCTCrestbarChannel. */
static const char *const kModuleName = "CrestbarChannel";

/**
 * Stops a debug build at a call made off the main queue, where the facade's
 * state and UIKit live; NSAssert is compiled out of a release build.
 */
#define CRBAssertMainQueue() \
  NSAssert(NSThread.isMainThread, @"Crestbar: %@ must be called on the main queue", NSStringFromSelector(_cmd))

/** The crestbar_module bundle: in the app, or in the pod's framework with use_frameworks!. */
static NSBundle *_Nullable CRBResourceBundle(void)
{
  NSURL *url = [[NSBundle bundleForClass:[CRBCrestbar class]] URLForResource:kResourceBundleName withExtension:@"bundle"];
  return url == nil ? nil : [NSBundle bundleWithURL:url];
}

/**
 * Registers the strip's font for this process, once, so that the host lists
 * nothing in its Info.plist. A host that ships a "Harrowline" of its own in
 * UIAppFonts has it registered first, and it wins; that is not a failure.
 */
static void CRBRegisterFont(void)
{
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    NSURL *url = [CRBResourceBundle() URLForResource:kFontName withExtension:kFontExtension];
    if (url == nil) {
      NSLog(@"Crestbar: %@.%@ is missing from %@.bundle; labels use the system font", kFontName, kFontExtension, kResourceBundleName);
      return;
    }
    CFErrorRef error = nullptr;
    if (!CTFontManagerRegisterFontsForURL((__bridge CFURLRef)url, kCTFontManagerScopeProcess, &error)) {
      CFIndex code = CFErrorGetCode(error);
      if (code != kCTFontManagerErrorAlreadyRegistered && code != kCTFontManagerErrorDuplicatedName) {
        NSLog(@"Crestbar: could not register %@: %@", url.lastPathComponent, (__bridge NSError *)error);
      }
      CFRelease(error);
    }
  });
}

/** The error a push's completion gets for an error reply. */
static NSError *CRBErrorForReply(const Reply &reply)
{
  NSString *code = CRBNSString(reply.code);
  if (reply.code == crestbar::kDetached) {
    return [NSError errorWithDomain:CRBCrestbarErrorDomain
                               code:CRBCrestbarErrorDetached
                           userInfo:@{NSLocalizedDescriptionKey : CRBNSString(reply.message), CRBCrestbarReplyCodeKey : code}];
  }
  return [NSError errorWithDomain:CRBCrestbarErrorDomain
                             code:CRBCrestbarErrorRejected
                         userInfo:@{NSLocalizedDescriptionKey : CRBNSString(reply.message), CRBCrestbarReplyCodeKey : code}];
}

/** The core's completion of a push, which it calls on the main queue, for the host's block. */
static crestbar::ReplyCallback CRBReplyCompletion(CRBCrestbarCompletion _Nullable completion)
{
  if (completion == nil) {
    return nullptr;
  }
  CRBCrestbarCompletion done = [completion copy];
  return [done](const Reply &reply) {
    done(reply.ok ? nil : CRBErrorForReply(reply));
  };
}

/** The main queue, where the facade's state and the host's blocks live, for the core. */
static void CRBOnMainQueueLater(std::function<void()> task)
{
  dispatch_async(dispatch_get_main_queue(), ^{
    task();
  });
}

/**
 * The host's blocks as they stand now, for the core: each one that is set,
 * with Foundation's strings turned into the core's UTF-8 and back.
 */
static crestbar::HostBlocks CRBHostBlocks(CRBCrestbar *kit)
{
  crestbar::HostBlocks host;
  BOOL (^darkModeProvider)(void) = kit.darkModeProvider;
  if (darkModeProvider != nil) {
    host.darkModeProvider = [darkModeProvider] { return static_cast<bool>(darkModeProvider()); };
  }
  NSString *_Nullable (^topicsProvider)(void) = kit.topicsProvider;
  if (topicsProvider != nil) {
    host.topicsProvider = [topicsProvider]() -> std::optional<std::string> {
      NSString *document = topicsProvider();
      return document != nil ? std::optional<std::string>(CRBStdString(document)) : std::nullopt;
    };
  }
  void (^onAddTopic)(void) = kit.onAddTopic;
  if (onAddTopic != nil) {
    host.onAddTopic = [onAddTopic] { onAddTopic(); };
  }
  void (^onTopicSelected)(NSString *) = kit.onTopicSelected;
  if (onTopicSelected != nil) {
    host.onTopicSelected = [onTopicSelected](const std::string &topicId) { onTopicSelected(CRBNSString(topicId)); };
  }
  return host;
}

/** The key of the tapped topic's id in the argument of "topicSelected". */
static NSString *const kTopicKey = @"topic";

/**
 * Reads a tap's argument for the core with Foundation's JSON reader.
 * Fragments too: a bare 7 or "x" is JSON, only of the wrong shape.
 */
static crestbar::TopicArgument CRBReadTopicArgument(const std::string &json)
{
  crestbar::TopicArgument read;
  NSData *data = [NSData dataWithBytes:json.data() length:json.size()];
  id argument = [NSJSONSerialization JSONObjectWithData:data options:NSJSONReadingFragmentsAllowed error:nil];
  if (argument == nil) {
    read.kind = crestbar::TopicArgument::NotJson;
    return read;
  }
  id topic = [argument isKindOfClass:[NSDictionary class]] ? ((NSDictionary *)argument)[kTopicKey] : nil;
  if (![topic isKindOfClass:[NSString class]]) {
    read.kind = crestbar::TopicArgument::WrongShape;
    return read;
  }
  read.kind = crestbar::TopicArgument::Topic;
  read.topicId = CRBStdString((NSString *)topic);
  return read;
}

/**
 * Sends the fatal errors of the React Native that the kit starts itself to
 * `onError`, instead of React Native's default, which in a release build
 * raises an exception that ends the app: for any fatal JavaScript error,
 * and for a bundle that does not load. A handler set before this one, a
 * crash reporter's say, is still called after the report.
 */
static void CRBHandleFatalErrors(CRBCrestbar *kit)
{
  RCTFatalHandler previous = RCTGetFatalHandler();
  RCTSetFatalHandler(^(NSError *error) {
    NSError *reported = [NSError errorWithDomain:CRBCrestbarErrorDomain
                                            code:CRBCrestbarErrorStripFailed
                                        userInfo:@{
                                          NSLocalizedDescriptionKey : error.localizedDescription,
                                          NSUnderlyingErrorKey : error,
                                        }];
    // React Native reports from its JavaScript and module threads as well.
    dispatch_async(dispatch_get_main_queue(), ^{
      void (^onError)(NSError *) = kit.onError;
      if (onError != nil) {
        onError(reported);
      } else {
        NSLog(@"Crestbar: the strip failed: %@", error.localizedDescription);
      }
    });
    if (previous != nil) {
      previous(error);
    }
  });
}

/**
 * The factory delegate of a React Native that the kit starts itself: the
 * strip's bundle, and the app's module providers, which autolinking fills
 * with CrestbarChannel.
 */
@interface CRBCrestbarFactoryDelegate : RCTDefaultReactNativeFactoryDelegate
- (instancetype)initWithBundleURL:(NSURL *)bundleURL NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
@end

@implementation CRBCrestbarFactoryDelegate {
  NSURL *_bundleURL;
}

- (instancetype)initWithBundleURL:(NSURL *)bundleURL
{
  if (self = [super init]) {
    _bundleURL = [bundleURL copy];
  }
  return self;
}

- (NSURL *_Nullable)bundleURL
{
  return _bundleURL;
}

// The default raises, and React Native still asks for it on the paths it
// keeps for the legacy architecture (as its own app template overrides it);
// overriding a deprecated method is the point here, so its warning is off.
#pragma clang diagnostic push
#pragma clang diagnostic ignored "-Wdeprecated-implementations"
- (NSURL *_Nullable)sourceURLForBridge:(RCTBridge *)bridge
{
  return _bundleURL;
}
#pragma clang diagnostic pop

// An app whose generated provider lacks the module (autolinking skipped this
// package) still gets the strip's channel.
- (nullable id<RCTModuleProvider>)getModuleProvider:(const char *)name
{
  id<RCTModuleProvider> provider = [super getModuleProvider:name];
  if (provider == nil && std::strcmp(name, kModuleName) == 0) {
    return [RCTCrestbarChannel new];
  }
  return provider;
}

@end

@implementation CRBCrestbar {
  /** The answers to the strip and the last pushed values, which answer when there is no provider. */
  std::unique_ptr<crestbar::FacadeCore> _core;
  /** The factory keeps its delegate weakly. */
  CRBCrestbarFactoryDelegate *_Nullable _factoryDelegate;
}

+ (CRBCrestbar *)sharedInstance
{
  static CRBCrestbar *shared;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    shared = [[CRBCrestbar alloc] initShared];
  });
  return shared;
}

- (instancetype)initShared
{
  if (self = [super init]) {
    // The shared instance lives as long as the process; holding it is no cycle.
    CRBCrestbar *kit = self;
    _core = std::make_unique<crestbar::FacadeCore>(
        ChannelCore::shared(), CRBOnMainQueueLater, [kit] { return CRBHostBlocks(kit); }, CRBReadTopicArgument);
  }
  return self;
}

#pragma mark - Pushes to the strip

/**
 * YES when called on the main queue. Otherwise NO, after sending `push` there
 * to run in its place: the last pushed values and the host's blocks are the
 * main queue's, and the main queue keeps pushes from one queue in order.
 */
static BOOL CRBOnMainQueue(dispatch_block_t push)
{
  if (NSThread.isMainThread) {
    return YES;
  }
  dispatch_async(dispatch_get_main_queue(), push);
  return NO;
}

- (void)updateDarkMode:(BOOL)darkMode completion:(nullable CRBCrestbarCompletion)completion
{
  if (!CRBOnMainQueue(^{
        [self updateDarkMode:darkMode completion:completion];
      })) {
    return;
  }
  _core->updateDarkMode(darkMode, CRBReplyCompletion(completion));
}

- (void)updateDarkMode:(BOOL)darkMode
{
  [self updateDarkMode:darkMode completion:nil];
}

- (void)updateTopics:(NSString *)topicsJSON completion:(nullable CRBCrestbarCompletion)completion
{
  // A copy: a mutable string may change before the main queue gets to it.
  NSString *copied = [topicsJSON copy];
  if (!CRBOnMainQueue(^{
        [self updateTopics:copied completion:completion];
      })) {
    return;
  }
  _core->updateTopics(CRBStdString(topicsJSON), CRBReplyCompletion(completion));
}

- (void)updateTopics:(NSString *)topicsJSON
{
  [self updateTopics:topicsJSON completion:nil];
}

#pragma mark - Starting and showing the strip

- (BOOL)startAndReturnError:(NSError **)error
{
  CRBAssertMainQueue();
  if (_factory != nil) {
    return YES;
  }
  NSURL *bundleURL = [CRBResourceBundle().bundleURL URLByAppendingPathComponent:kReleaseBundleFile];
  if (bundleURL == nil || ![NSFileManager.defaultManager fileExistsAtPath:bundleURL.path ?: @""]) {
    if (error != nullptr) {
      // The installed package has no scripts/ to build the bundle with, so the
      // fix is an install form that carries it.
      NSString *description = [NSString
          stringWithFormat:@"%@.bundle with %@ is not in the app: the installed crestbar_module has no bundle. "
                           @"Install it from the npm registry or a release tarball, which carry the bundles, "
                           @"or as a git or folder dependency with its scripts run (not --ignore-scripts); "
                           @"then run `pod install` again",
                           kResourceBundleName,
                           kReleaseBundleFile];
      *error = [NSError errorWithDomain:CRBCrestbarErrorDomain
                                   code:CRBCrestbarErrorMissingBundle
                               userInfo:@{NSLocalizedDescriptionKey : description}];
    }
    return NO;
  }
  [self startWithBundleURL:bundleURL];
  return YES;
}

- (void)startWithBundleURL:(NSURL *)bundleURL
{
  CRBAssertMainQueue();
  if (_factory != nil) {
    return;
  }
  CRBRegisterFont();
  // This React Native is the kit's alone: the app has none of its own.
  CRBHandleFatalErrors(self);
  CRBCrestbarFactoryDelegate *delegate = [[CRBCrestbarFactoryDelegate alloc] initWithBundleURL:bundleURL];
  delegate.dependencyProvider = [RCTAppDependencyProvider new];
  _factoryDelegate = delegate;
  _factory = [[RCTReactNativeFactory alloc] initWithDelegate:delegate];
}

- (void)startWithFactory:(RCTReactNativeFactory *)factory
{
  CRBAssertMainQueue();
  if (_factory != nil) {
    return;
  }
  CRBRegisterFont();
  _factory = factory;
}

- (UIView *)makeStripViewWithEntry:(CRBCrestbarEntry)entry
{
  CRBAssertMainQueue();
  RCTReactNativeFactory *factory = _factory;
  if (factory == nil) {
    [NSException raise:NSInternalInconsistencyException format:@"Crestbar: call start before makeStripView(entry:)"];
  }
  RCTReactNativeFactory *started = (RCTReactNativeFactory *_Nonnull)factory;
  NSString *moduleName = entry == CRBCrestbarEntryShowModule ? @"showModule" : @"main";
  // With the factory's own configurations, as its startReactNativeWithModuleName:
  // passes them: the first view made starts React Native, and a host's
  // factory may load its bundle from elsewhere than the default. The shorter
  // forms of this call pass the defaults whatever the factory holds.
  return [started.rootViewFactory viewWithModuleName:moduleName
                                   initialProperties:nil
                                       launchOptions:nil
                                 bundleConfiguration:started.bundleConfiguration
                                devMenuConfiguration:started.devMenuConfiguration ?: [RCTDevMenuConfiguration defaultConfiguration]];
}

- (BOOL)isReady
{
  return ChannelCore::shared().isReady();
}

@end
