#import "RCTCrestbarChannel.h"

#import "CRBCoreBridging.h"
#import "CrestbarChannelCore.h"

#include <stdexcept>

using crestbar::ChannelCore;

@implementation RCTCrestbarChannel {
  /** This instance's name in the core, from the moment it can emit. */
  ChannelCore::Session _session;
}

+ (NSString *)moduleName
{
  return @"CrestbarChannel";
}

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

// React Native hands the module its event emitter as it creates the
// TurboModule, before JavaScript can subscribe; only from here on can a push
// be emitted at all, so this is where the instance joins the core.
- (void)setEventEmitterCallback:(EventEmitterCallbackWrapper *)eventEmitterCallbackWrapper
{
  [super setEventEmitterCallback:eventEmitterCallbackWrapper];
  __weak RCTCrestbarChannel *weakSelf = self;
  _session = ChannelCore::shared().attach([weakSelf](const crestbar::MethodCallEvent &call) {
    RCTCrestbarChannel *strongSelf = weakSelf;
    if (strongSelf == nil) {
      // The core fails the push rather than drop it.
      throw std::runtime_error("the module was released");
    }
    NSMutableDictionary<NSString *, id> *event = [@{
      @"callId" : @(call.callId),
      @"channel" : CRBNSString(call.channel),
      @"method" : CRBNSString(call.method),
      @"argument" : CRBNSString(call.argument),
    } mutableCopy];
    if (call.argumentIsString) {
      // Left out for JSON text, which is what an absent mark means. @YES, not
      // @(1): React Native hands JavaScript a boolean only for an NSNumber
      // that is one.
      event[@"argumentIsString"] = @YES;
    }
    [strongSelf emitOnMethodCall:event];
  });
}

- (void)invalidate
{
  ChannelCore::shared().detach(_session);
}

- (void)invokeMethod:(NSString *)channel
              method:(NSString *)method
            argument:(NSString *)argument
             resolve:(RCTPromiseResolveBlock)resolve
              reject:(RCTPromiseRejectBlock)reject
{
  ChannelCore::shared().invoke(
      _session, CRBStdString(channel), CRBStdString(method), CRBStdString(argument), [resolve, reject](const crestbar::Reply &reply) {
        if (reply.ok) {
          resolve(CRBNSString(reply.json));
        } else {
          reject(CRBNSString(reply.code), CRBNSString(reply.message), nil);
        }
      });
}

- (void)replySuccess:(double)callId result:(NSString *)result
{
  ChannelCore::shared().complete(_session, callId, crestbar::Reply::success(CRBStdString(result)));
}

- (void)replyError:(double)callId code:(NSString *)code message:(NSString *)message
{
  ChannelCore::shared().complete(_session, callId, crestbar::Reply::failure(CRBStdString(code), CRBStdString(message)));
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:(const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeCrestbarChannelSpecJSI>(params);
}

@end
