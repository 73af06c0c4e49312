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
#import "RCTCrestbarChannel.h"

#include <cstring>
#include <optional>
#include <string>
#include <utility>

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

/** The JSON texts of the two booleans. */
static const char *const kJsonTrue = "true";
static const char *const kJsonFalse = "false";
/** The JSON text of "no value", the reply to a notification. */
static const char *const kJsonNull = "null";

/** The key of the tapped topic's id in the argument of "topicSelected". */
static NSString *const kTopicKey = @"topic";
/** The codes of the replies to an argument of the wrong shape and to one that is not JSON, as the strip names its own. */
static const char *const kTypeError = "TypeError";
static const char *const kFormatError = "FormatError";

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
  /** The last pushed values (JSON, and document text): the answers when there is no provider. */
  crestbar::LastPushed _darkMode;
  crestbar::LastPushed _topics;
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
    [self installAnswers];
  }
  return self;
}

#pragma mark - Answers to the strip

/**
 * Installs the core's handler of `method`: `answer` runs on the main queue,
 * where the host's blocks and values live, with the call's argument.
 */
- (void)answer:(NSString *)method with:(Reply (^)(CRBCrestbar *kit, NSString *argumentJSON))answer
{
  // The shared instance lives as long as the process; holding it is no cycle.
  CRBCrestbar *kit = self;
  ChannelCore::shared().setHandler(
      CRBStdString(method), [kit, answer](const std::string &argumentJson, crestbar::ReplyCallback reply) {
        NSString *argument = CRBNSString(argumentJson);
        dispatch_async(dispatch_get_main_queue(), ^{
          reply(answer(kit, argument));
        });
      });
}

- (void)installAnswers
{
  const std::string channel = crestbar::kChannelName;
  [self answer:@"isDarkMode"
          with:^Reply(CRBCrestbar *kit, NSString *argumentJSON) {
            if (kit.darkModeProvider != nil) {
              return Reply::success(kit.darkModeProvider() ? kJsonTrue : kJsonFalse);
            }
            if (auto pushed = kit->_darkMode.value()) {
              return Reply::success(*pushed);
            }
            return crestbar::notImplemented(channel, "isDarkMode");
          }];
  [self answer:@"setTopics"
          with:^Reply(CRBCrestbar *kit, NSString *argumentJSON) {
            NSString *provided = kit.topicsProvider != nil ? kit.topicsProvider() : nil;
            std::optional<std::string> document =
                provided != nil ? std::optional<std::string>(CRBStdString(provided)) : kit->_topics.value();
            if (!document) {
              return crestbar::notImplemented(channel, "setTopics");
            }
            // Replies are JSON text, so the document goes back as a string literal.
            return Reply::success(crestbar::jsonStringLiteral(*document));
          }];
  [self answer:@"addTopic"
          with:^Reply(CRBCrestbar *kit, NSString *argumentJSON) {
            if (kit.onAddTopic == nil) {
              return crestbar::notImplemented(channel, "addTopic");
            }
            kit.onAddTopic();
            return Reply::success(kJsonNull);
          }];
  [self answer:@"topicSelected"
          with:^Reply(CRBCrestbar *kit, NSString *argumentJSON) {
            if (kit.onTopicSelected == nil) {
              return crestbar::notImplemented(channel, "topicSelected");
            }
            NSData *data = [argumentJSON dataUsingEncoding:NSUTF8StringEncoding];
            // Fragments too: a bare 7 or "x" is JSON, only of the wrong shape.
            id argument =
                data == nil ? nil : [NSJSONSerialization JSONObjectWithData:data options:NSJSONReadingFragmentsAllowed error:nil];
            if (argument == nil) {
              return Reply::failure(kFormatError, "\"topicSelected\" got text that is not JSON: " + CRBStdString(argumentJSON));
            }
            id topic = [argument isKindOfClass:[NSDictionary class]] ? ((NSDictionary *)argument)[kTopicKey] : nil;
            if (![topic isKindOfClass:[NSString class]]) {
              return Reply::failure(kTypeError, "\"topicSelected\" needs {\"topic\": id}, got " + CRBStdString(argumentJSON));
            }
            kit.onTopicSelected((NSString *)topic);
            return Reply::success(kJsonNull);
          }];
}

#pragma mark - Pushes to the strip

/**
 * Sends one push, its argument as JSON text or, when `argumentIsString`, a
 * string value as itself; `completion` gets the outcome on the main queue.
 */
- (void)push:(NSString *)method
            argument:(const std::string &)argument
    argumentIsString:(BOOL)argumentIsString
          completion:(CRBCrestbarCompletion)completion
{
  CRBCrestbarCompletion done = [completion copy];
  crestbar::ReplyCallback onReply = [done](const Reply &reply) {
    NSError *error = reply.ok ? nil : CRBErrorForReply(reply);
    dispatch_async(dispatch_get_main_queue(), ^{
      done(error);
    });
  };
  if (argumentIsString) {
    ChannelCore::shared().pushString(CRBStdString(method), argument, std::move(onReply));
  } else {
    ChannelCore::shared().push(CRBStdString(method), argument, std::move(onReply));
  }
}

/**
 * Pushes `argument` with `method` (see push:argument:argumentIsString:completion:),
 * remembering `value` in `last` as the answer to the strip's matching
 * question from now on: if the strip asks while the push waits, its answer
 * must not undo the push. A value the strip rejects stops being the answer.
 */
- (void)push:(NSString *)method
            argument:(const std::string &)argument
    argumentIsString:(BOOL)argumentIsString
         remembering:(const std::string &)value
                  in:(crestbar::LastPushed &)last
          completion:(nullable CRBCrestbarCompletion)completion
{
  const crestbar::LastPushed::Generation generation = last.remember(value);
  crestbar::LastPushed *memory = &last; // an ivar of the shared instance, which lives as long as the process
  [self push:method
              argument:argument
      argumentIsString:argumentIsString
            completion:^(NSError *_Nullable error) {
        memory->settle(generation, error.code == CRBCrestbarErrorRejected);
        if (completion != nil) {
          completion(error);
        }
      }];
}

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
  const std::string json = darkMode ? kJsonTrue : kJsonFalse;
  [self push:@"updateDarkMode" argument:json argumentIsString:NO remembering:json in:_darkMode completion:completion];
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
  const std::string document = CRBStdString(topicsJSON);
  // As itself rather than as a JSON string literal: the strip would
  // otherwise decode the whole document twice on every push.
  [self push:@"updateTopics"
              argument:document
      argumentIsString:YES
           remembering:document
                    in:_topics
            completion:completion];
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
      NSString *description = [NSString
          stringWithFormat:@"%@.bundle with %@ is not in the app: run `npm run bundle` in crestbar_module, then `pod install`",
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
