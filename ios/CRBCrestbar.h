/*
 * The host app's side of the Crestbar strip: start React Native with the
 * strip's bundle, put the strip on screen, answer its questions, push
 * changes to it and hear its taps. Objective-C, for Swift and Objective-C
 * hosts alike.
 */

#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>

@class RCTReactNativeFactory;

NS_ASSUME_NONNULL_BEGIN

/** The domain of the errors that the kit reports. */
FOUNDATION_EXPORT NSErrorDomain const CRBCrestbarErrorDomain NS_SWIFT_NAME(crestbarErrorDomain);

/**
 * In the userInfo of a CRBCrestbarErrorRejected error: the code that the
 * strip answered with, such as @"TypeError" for a wrong argument or
 * @"FormatError" for text that is not JSON.
 */
FOUNDATION_EXPORT NSErrorUserInfoKey const CRBCrestbarReplyCodeKey NS_SWIFT_NAME(crestbarReplyCodeKey);

/** What went wrong, in errors of CRBCrestbarErrorDomain. */
typedef NS_ERROR_ENUM(CRBCrestbarErrorDomain, CRBCrestbarError){
    /** The strip answered the push with an error; its code is under CRBCrestbarReplyCodeKey. */
    CRBCrestbarErrorRejected = 1,
    /** React Native reloaded or went away before the strip answered the push. */
    CRBCrestbarErrorDetached = 2,
    /** The app has no crestbar_module.bundle with the strip's release bundle in it. */
    CRBCrestbarErrorMissingBundle = 3,
    /**
     * The strip's JavaScript failed: a fatal JavaScript error, or its bundle
     * did not load. React Native's own error is under NSUnderlyingErrorKey.
     * Reported to `onError`.
     */
    CRBCrestbarErrorStripFailed = 4,
} NS_SWIFT_NAME(CrestbarError);

/** The entry point the strip starts through. Both show the same strip. */
typedef NS_ENUM(NSInteger, CRBCrestbarEntry) {
  /** "main": binds the channel before the strip mounts. */
  CRBCrestbarEntryMain,
  /** "showModule": binds the channel as the strip mounts. */
  CRBCrestbarEntryShowModule,
} NS_SWIFT_NAME(CrestbarEntry);

/**
 * Called on the main queue with the strip's answer to a push: nil when the
 * strip applied it, else an error of CRBCrestbarErrorDomain.
 */
typedef void (^CRBCrestbarCompletion)(NSError *_Nullable error) NS_SWIFT_NAME(CrestbarCompletion);

/**
 * The strip, for the host app. One per process, `sharedInstance`.
 *
 * Use it from the main queue: Swift sees it isolated to the main actor.
 * Objective-C callers get some slack: a push made on another queue is moved
 * to the main queue, in the order made, and the blocks can be set from any
 * queue; the start methods and `makeStripViewWithEntry:` stop a debug build
 * with an assertion when called off the main queue. Every block you give it
 * is called on the main queue. Pushes made before the strip listens are kept
 * and delivered in order once it does, so you can push at any time, even
 * before `start`.
 */
NS_SWIFT_NAME(Crestbar)
NS_SWIFT_UI_ACTOR
@interface CRBCrestbar : NSObject

/** The process's one instance. */
@property (class, nonatomic, readonly) CRBCrestbar *sharedInstance NS_SWIFT_NAME(shared);

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

#pragma mark - Answers to the strip

/**
 * Answers the strip's "isDarkMode", asked once as it starts. When nil, the
 * strip gets the last value given to `updateDarkMode:`; with neither, it
 * is told NOT_IMPLEMENTED and stays dark until the first push.
 */
@property (atomic, copy, nullable) BOOL (^darkModeProvider)(void);

/**
 * Answers the strip's "setTopics", asked once as it starts, with a topics
 * document: the JSON text of an array of objects with the string members
 * "id", "logoUrl" and "abbreviatedName". Returning nil, like leaving this
 * nil, answers with the newest document given to `updateTopics:` that the
 * strip has not rejected, whatever order its replies came in; with
 * neither, the strip is told NOT_IMPLEMENTED and stays empty until the first
 * push.
 */
@property (atomic, copy, nullable) NSString *_Nullable (^topicsProvider)(void);

#pragma mark - Pushes to the strip

/**
 * Switches the strip to dark or light mode, and makes `darkMode` the answer
 * to a later "isDarkMode" when there is no `darkModeProvider`.
 *
 * Swift gets no `async` form of this method: the completion of a push made
 * before the strip listens waits until it does, which may be never if the
 * strip is never shown, and an `await` on it would wait as long.
 *
 * @param completion Told whether the strip applied it; may be nil.
 */
- (void)updateDarkMode:(BOOL)darkMode
            completion:(nullable CRBCrestbarCompletion)completion
    NS_SWIFT_NAME(updateDarkMode(_:completion:)) NS_SWIFT_DISABLE_ASYNC;

/** `updateDarkMode:completion:` without a completion. */
- (void)updateDarkMode:(BOOL)darkMode NS_SWIFT_NAME(updateDarkMode(_:));

/**
 * Shows the topics of a topics document (see `topicsProvider`) and makes it
 * the answer to a later "setTopics" when there is no `topicsProvider`. The
 * document applies whole or not at all: a bad one fails the completion with
 * CRBCrestbarErrorRejected and the strip keeps what it had.
 *
 * Like `updateDarkMode:completion:`, it has no `async` form in Swift.
 *
 * @param topicsJSON The document's JSON text, as is; it reaches the strip
 *     unchanged, sent as a string value rather than re-encoded.
 * @param completion Told whether the strip applied it; may be nil.
 */
- (void)updateTopics:(NSString *)topicsJSON
          completion:(nullable CRBCrestbarCompletion)completion
    NS_SWIFT_NAME(updateTopics(_:completion:)) NS_SWIFT_DISABLE_ASYNC;

/** `updateTopics:completion:` without a completion. */
- (void)updateTopics:(NSString *)topicsJSON NS_SWIFT_NAME(updateTopics(_:));

#pragma mark - What the strip tells the host

/** The user tapped the add button. When nil, the strip is told NOT_IMPLEMENTED. */
@property (atomic, copy, nullable) void (^onAddTopic)(void);

/**
 * The user tapped a topic; `topicId` is its "id", exactly as in the
 * document. When nil, the strip is told NOT_IMPLEMENTED.
 */
@property (atomic, copy, nullable) void (^onTopicSelected)(NSString *topicId);

/**
 * The strip failed, with an error of code CRBCrestbarErrorStripFailed: a
 * fatal JavaScript error in the strip, or a bundle that did not load (Metro
 * not running, for one). The app keeps running, but the strip may no
 * longer draw or answer: hide it, or put something of your own in its
 * place. Called on the main queue. When nil, the failure is only logged.
 *
 * Heard only for the React Native that `start` or `startWithBundleURL:`
 * starts: React Native reports such failures through one handler per
 * process (RCTSetFatalHandler), which the kit sets then and a handler set
 * before it still gets. With `startWithFactory:` the handler stays your
 * app's, and your app decides what a JavaScript failure does.
 */
@property (atomic, copy, nullable) void (^onError)(NSError *error);

#pragma mark - Starting and showing the strip

/**
 * Starts React Native with the strip's release bundle from the
 * crestbar_module resource bundle, and registers the strip's font. Call it
 * once, on the main queue; later calls return YES and change nothing.
 *
 * Use it when your app has no React Native of its own. An app that already
 * has an RCTReactNativeFactory calls `startWithFactory:` instead: React
 * Native allows one factory per process.
 *
 * @return NO, with CRBCrestbarErrorMissingBundle, when the app lacks the
 *     resource bundle: the installed package carried no bundle (an install
 *     that skipped its scripts), or `pod install` ran before it was there.
 */
- (BOOL)startAndReturnError:(NSError **)error NS_SWIFT_NAME(start());

/**
 * `startAndReturnError:` with a JavaScript bundle of your choosing, such as
 * Metro's while you develop:
 * `[RCTBundleURLProvider.sharedSettings jsBundleURLForBundleRoot:@"index"]`.
 * Ask for that URL off the main queue: RCTBundleURLProvider waits seconds on
 * each address it knows that does not answer. The strip's images are then loaded from beside that bundle (Metro serves
 * them); the font still comes from the resource bundle.
 */
- (void)startWithBundleURL:(NSURL *)bundleURL NS_SWIFT_NAME(start(bundleURL:));

/**
 * Shows the strip through your app's own factory, whose bundle must contain
 * this package (its index.js registers "main" and "showModule"), and
 * registers the strip's font. The factory's dependency provider supplies
 * `CrestbarChannel` through autolinking. Call it once, on the main queue.
 */
- (void)startWithFactory:(RCTReactNativeFactory *)factory NS_SWIFT_NAME(start(factory:));

/** The factory in use since `start`; nil before. */
@property (nonatomic, readonly, nullable) RCTReactNativeFactory *factory;

/**
 * A new view of the strip, started through `entry`. It is 115 points high
 * and as wide as you make it: pin its height to 115. Show one at a time;
 * the last one shown is the one that pushes reach.
 *
 * Raises NSInternalInconsistencyException before `start`.
 */
- (UIView *)makeStripViewWithEntry:(CRBCrestbarEntry)entry NS_SWIFT_NAME(makeStripView(entry:));

/**
 * YES once the strip has subscribed to the channel and asked its first
 * question; until then pushes wait. It turns NO again while React Native
 * reloads.
 */
@property (nonatomic, readonly, getter=isReady) BOOL ready;

@end

NS_ASSUME_NONNULL_END
