/*
 * The native module `CrestbarChannel` that the strip's JavaScript binds to.
 * React Native creates it through the module provider that codegen
 * generates from package.json's codegenConfig, one instance per React Native
 * instance. Hosts never use it directly: they talk to CRBCrestbar.
 */

#import <CrestbarChannelSpec/CrestbarChannelSpec.h>
#import <React/RCTInvalidating.h>

NS_ASSUME_NONNULL_BEGIN

/**
 * Implements the generated `NativeCrestbarChannelSpec` over the process's
 * channel core: calls from the strip go to the host's answers, the host's
 * pushes leave as `onMethodCall` events, and the strip's replies complete
 * them. Invalidation fails the pushes this instance never answered.
 */
@interface RCTCrestbarChannel : NativeCrestbarChannelSpecBase <NativeCrestbarChannelSpec, RCTInvalidating>
@end

NS_ASSUME_NONNULL_END
