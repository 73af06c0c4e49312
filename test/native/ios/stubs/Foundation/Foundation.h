// A stand-in for Apple's Foundation (with the pieces of CoreFoundation,
// CoreGraphics, libdispatch and the Objective-C runtime that Foundation
// brings in), for compiling the iOS kit and React Native's headers on a
// machine without Apple's SDK. Every declaration copies its signature from
// the iOS SDK's public headers (Foundation/NSString.h, NSDictionary.h,
// NSBundle.h, NSJSONSerialization.h, NSError.h, dispatch/queue.h, ...);
// only what the kit, the host guide's snippets and the React Native headers
// they include use is here. Nothing is implemented: the files are only
// type-checked. Availability is spelled as the SDK spells it
// (os/availability.h) on what the kit uses and on the few APIs too new for
// the deployment target that the checks plant, so clang, compiling for iOS,
// judges it; the Swift-facing macros (NS_SWIFT_UI_ACTOR,
// NS_SWIFT_DISABLE_ASYNC, NS_TYPED_ENUM, ...) expand to the attributes
// Swift's importer reads, so an AST dump shows what Swift would see.

#pragma once

#include <os/availability.h>
#include <stdarg.h>
#include <stddef.h>
#include <stdint.h>

#if !__has_feature(objc_arc)
#error The kit is compiled with ARC, as CocoaPods builds it
#endif

// C linkage in Objective-C++ and plain Objective-C alike, for the other
// stand-ins too.
#ifdef __cplusplus
#define CRB_STUB_EXTERN extern "C"
#else
#include <stdbool.h>
#define CRB_STUB_EXTERN extern
#endif

// objc/objc.h, objc/NSObjCRuntime.h
typedef bool BOOL;
#define YES ((BOOL)1)
#define NO ((BOOL)0)
typedef long NSInteger;
typedef unsigned long NSUInteger;
#define NSIntegerMax __LONG_MAX__
#define NSNotFound NSIntegerMax
typedef double NSTimeInterval;
// objc/objc.h: nullptr in C++, a null pointer in C.
#ifdef __cplusplus
#define nil nullptr
#define Nil nullptr
#else
#define nil ((void *)0)
#define Nil ((void *)0)
#endif
#define OBJC_EXPORT CRB_STUB_EXTERN
#define FOUNDATION_EXPORT CRB_STUB_EXTERN
#define FOUNDATION_EXTERN CRB_STUB_EXTERN
#define NS_INLINE static inline __attribute__((always_inline))
#define NS_ASSUME_NONNULL_BEGIN _Pragma("clang assume_nonnull begin")
#define NS_ASSUME_NONNULL_END _Pragma("clang assume_nonnull end")
#define NS_SWIFT_NAME(name) __attribute__((swift_name(#name)))
#define NS_SWIFT_UNAVAILABLE(msg) __attribute__((availability(swift, unavailable, message = msg)))
#define NS_REFINED_FOR_SWIFT __attribute__((swift_private))
#define NS_SWIFT_UI_ACTOR __attribute__((swift_attr("@UIActor")))
#define NS_SWIFT_NONISOLATED __attribute__((swift_attr("nonisolated")))
#define NS_SWIFT_SENDABLE __attribute__((swift_attr("@Sendable")))
// Keeps Swift from importing a completion-handler method as `async` too.
#define NS_SWIFT_DISABLE_ASYNC __attribute__((swift_async(none)))
#define NS_SWIFT_ASYNC(COMPLETION_ARG) __attribute__((swift_async(not_swift_private, COMPLETION_ARG)))
#define NS_DESIGNATED_INITIALIZER __attribute__((objc_designated_initializer))
#define NS_UNAVAILABLE __attribute__((unavailable))
#define NS_REQUIRES_SUPER __attribute__((objc_requires_super))
#define NS_NOESCAPE __attribute__((noescape))
#define NS_RETURNS_INNER_POINTER __attribute__((objc_returns_inner_pointer))
#define NS_SWIFT_NOTHROW __attribute__((swift_error(none)))
#define NS_RETURNS_RETAINED __attribute__((ns_returns_retained))
#define NS_RETURNS_NOT_RETAINED __attribute__((ns_returns_not_retained))
#define CF_RETURNS_NOT_RETAINED __attribute__((cf_returns_not_retained))
#define CF_RETURNS_RETAINED __attribute__((cf_returns_retained))
#define NS_FORMAT_FUNCTION(F, A) __attribute__((format(__NSString__, F, A)))
#define NS_FORMAT_ARGUMENT(A) __attribute__((format_arg(A)))
#define NS_REQUIRES_NIL_TERMINATION __attribute__((sentinel(0, 1)))
#define NS_EXTENSIBLE_STRING_ENUM __attribute__((swift_wrapper(struct)))
#define NS_TYPED_EXTENSIBLE_ENUM __attribute__((swift_wrapper(struct)))
#define NS_STRING_ENUM __attribute__((swift_wrapper(enum)))
#define NS_TYPED_ENUM __attribute__((swift_wrapper(enum)))
// NS_ENUM and NS_OPTIONS take a name or not, as Foundation/NSObjCRuntime.h's do.
#define __CRB_ENUM_GET_MACRO(_1, _2, NAME, ...) NAME
#define __CRB_NAMED_ENUM(_type, _name) \
  enum __attribute__((enum_extensibility(open))) _name : _type _name;   \
  enum _name : _type
#define __CRB_ANON_ENUM(_type) enum __attribute__((enum_extensibility(open))) : _type
// In C++ an options type is its integer type, so that 0 and OR-ed flags
// convert, as the SDK's CF_OPTIONS does under __cplusplus.
#ifdef __cplusplus
#define __CRB_NAMED_OPTIONS(_type, _name) \
  _type _name;                            \
  enum __attribute__((flag_enum, enum_extensibility(open))) : _name
#else
#define __CRB_NAMED_OPTIONS(_type, _name)                                        \
  enum __attribute__((flag_enum, enum_extensibility(open))) _name : _type _name; \
  enum _name : _type
#endif
#define __CRB_ANON_OPTIONS(_type) enum __attribute__((flag_enum, enum_extensibility(open))) : _type
#define NS_ENUM(...) __CRB_ENUM_GET_MACRO(__VA_ARGS__, __CRB_NAMED_ENUM, __CRB_ANON_ENUM, )(__VA_ARGS__)
#define NS_OPTIONS(...) __CRB_ENUM_GET_MACRO(__VA_ARGS__, __CRB_NAMED_OPTIONS, __CRB_ANON_OPTIONS, )(__VA_ARGS__)
#define NS_CLOSED_ENUM(_type, _name)                                      \
  enum __attribute__((enum_extensibility(closed))) _name : _type _name; \
  enum _name : _type
#define NS_ERROR_ENUM(_domain, _name) enum __attribute__((ns_error_domain(_domain))) _name : NSInteger _name; enum _name : NSInteger
// Foundation/NSObjCRuntime.h and CoreFoundation/CFAvailability.h: the
// per-framework availability spellings, as the same availability attribute.
#define NS_AVAILABLE_IOS(_ios) __attribute__((availability(ios, introduced = _ios)))
#define NS_DEPRECATED_IOS(_iosIntro, _iosDep, ...) \
  __attribute__((availability(ios, introduced = _iosIntro, deprecated = _iosDep, message = "" __VA_ARGS__)))
#define NS_CLASS_AVAILABLE_IOS(_ios) __attribute__((visibility("default"))) NS_AVAILABLE_IOS(_ios)
#define NS_ENUM_AVAILABLE_IOS(_ios) NS_AVAILABLE_IOS(_ios)
#define NS_ENUM_DEPRECATED_IOS(_iosIntro, _iosDep, ...) NS_DEPRECATED_IOS(_iosIntro, _iosDep, __VA_ARGS__)
#define NS_UNAVAILABLE_IOS __attribute__((availability(ios, unavailable)))
// What an app extension may not use.
#define NS_EXTENSION_UNAVAILABLE_IOS(_msg) __attribute__((availability(ios_app_extension, unavailable, message = _msg)))
#define UNAVAILABLE_ATTRIBUTE __attribute__((unavailable))
#define DEPRECATED_ATTRIBUTE __attribute__((deprecated))
#define __deprecated_msg(_msg) __attribute__((deprecated(_msg)))
#define __deprecated __attribute__((deprecated))
// sys/cdefs.h spells the nullability qualifiers these ways too.
#define __nullable _Nullable
#define __null_unspecified _Null_unspecified
#include <TargetConditionals.h>

typedef struct objc_class *Class;
typedef struct objc_object *id_unused_t;
typedef struct objc_selector *SEL_unused_t;
typedef id _Nonnull (*IMP)(id _Nonnull, SEL _Nonnull, ...);

NS_ASSUME_NONNULL_BEGIN

// CoreFoundation/CFBase.h, CFURL.h, CFError.h
typedef const void *CFTypeRef;
typedef const struct __CFString *CFStringRef;
typedef const struct __CFURL *CFURLRef;
typedef struct __CFError *CFErrorRef;
typedef const struct __CFArray *CFArrayRef;
typedef long CFIndex;
typedef const struct __CFNull *CFNullRef;
CRB_STUB_EXTERN const CFNullRef kCFNull;
CRB_STUB_EXTERN void CFRelease(CFTypeRef cf);
CRB_STUB_EXTERN CFTypeRef CFRetain(CFTypeRef cf);
CRB_STUB_EXTERN CFIndex CFErrorGetCode(CFErrorRef err);

// CoreGraphics/CGBase.h, CGGeometry.h
typedef double CGFloat;
struct CGPoint {
  CGFloat x;
  CGFloat y;
};
typedef struct CGPoint CGPoint;
struct CGSize {
  CGFloat width;
  CGFloat height;
};
typedef struct CGSize CGSize;
struct CGRect {
  CGPoint origin;
  CGSize size;
};
typedef struct CGRect CGRect;
CRB_STUB_EXTERN const CGRect CGRectZero;
CRB_STUB_EXTERN const CGSize CGSizeZero;
CRB_STUB_EXTERN CGRect CGRectMake(CGFloat x, CGFloat y, CGFloat width, CGFloat height);
CRB_STUB_EXTERN CGSize CGSizeMake(CGFloat width, CGFloat height);
typedef struct NSRange {
  NSUInteger location;
  NSUInteger length;
} NSRange;
NS_INLINE NSRange NSMakeRange(NSUInteger loc, NSUInteger len)
{
  NSRange r;
  r.location = loc;
  r.length = len;
  return r;
}
typedef unsigned short unichar;

@class NSString, NSArray<ObjectType>, NSDictionary<KeyType, ObjectType>, NSError, NSURL, NSData,
    NSCoder, NSMethodSignature, NSInvocation, NSEnumerator<ObjectType>, NSSet<ObjectType>, NSNumber;
@class Protocol;

// objc/NSObject.h
@protocol NSObject
- (BOOL)isEqual:(nullable id)object;
@property (readonly) NSUInteger hash;
@property (readonly) Class superclass;
- (Class)class;
- (instancetype)self;
- (id)performSelector:(SEL)aSelector;
- (id)performSelector:(SEL)aSelector withObject:(nullable id)object;
- (BOOL)isKindOfClass:(Class)aClass;
- (BOOL)isMemberOfClass:(Class)aClass;
- (BOOL)conformsToProtocol:(Protocol *)aProtocol;
- (BOOL)respondsToSelector:(SEL)aSelector;
@property (readonly, copy) NSString *description;
@optional
@property (readonly, copy) NSString *debugDescription;
@end

__attribute__((objc_root_class))
@interface NSObject <NSObject> {
  Class isa;
}
+ (void)load;
+ (void)initialize;
- (instancetype)init;
+ (instancetype)new;
+ (instancetype)alloc;
- (void)dealloc;
- (id)copy;
- (id)mutableCopy;
+ (BOOL)instancesRespondToSelector:(SEL)aSelector;
+ (BOOL)conformsToProtocol:(Protocol *)protocol;
+ (Class)class;
+ (Class)superclass;
+ (BOOL)isSubclassOfClass:(Class)aClass;
+ (NSString *)description;
- (void)doesNotRecognizeSelector:(SEL)aSelector;
- (nullable id)forwardingTargetForSelector:(SEL)aSelector;
- (NSMethodSignature *)methodSignatureForSelector:(SEL)aSelector;
- (void)forwardInvocation:(NSInvocation *)anInvocation;
@end

@interface Protocol : NSObject
@end

// Foundation/NSProxy.h
__attribute__((objc_root_class))
@interface NSProxy <NSObject> {
  Class isa;
}
+ (id)alloc;
+ (Class)class;
- (void)forwardInvocation:(NSInvocation *)invocation;
- (nullable NSMethodSignature *)methodSignatureForSelector:(SEL)sel;
@end

// Foundation/NSObject.h
@protocol NSCopying
- (id)copyWithZone:(nullable struct _NSZone *)zone;
@end
@protocol NSMutableCopying
- (id)mutableCopyWithZone:(nullable struct _NSZone *)zone;
@end
@protocol NSCoding
- (void)encodeWithCoder:(NSCoder *)coder;
- (nullable instancetype)initWithCoder:(NSCoder *)coder;
@end
@protocol NSSecureCoding <NSCoding>
@property (class, readonly) BOOL supportsSecureCoding;
@end
typedef struct {
  unsigned long state;
  id __unsafe_unretained _Nullable *_Nullable itemsPtr;
  unsigned long *_Nullable mutationsPtr;
  unsigned long extra[5];
} NSFastEnumerationState;
@protocol NSFastEnumeration
- (NSUInteger)countByEnumeratingWithState:(NSFastEnumerationState *)state
                                  objects:(id __unsafe_unretained _Nullable[_Nonnull])buffer
                                    count:(NSUInteger)len;
@end

// Foundation/NSString.h
typedef NSUInteger NSStringEncoding;
enum { NSUTF8StringEncoding = 4, NSASCIIStringEncoding = 1 };
typedef NS_OPTIONS(NSUInteger, NSStringCompareOptions){
    NSCaseInsensitiveSearch = 1,
    NSLiteralSearch = 2,
};
@interface NSString : NSObject <NSCopying, NSMutableCopying, NSSecureCoding>
@property (readonly) NSUInteger length;
- (unichar)characterAtIndex:(NSUInteger)index;
- (void)getCharacters:(unichar *)buffer range:(NSRange)range;
- (instancetype)initWithCharacters:(const unichar *)characters length:(NSUInteger)length;
+ (instancetype)string;
+ (instancetype)stringWithString:(NSString *)string;
+ (instancetype)stringWithFormat:(NSString *)format, ... NS_FORMAT_FUNCTION(1, 2);
- (instancetype)initWithFormat:(NSString *)format, ... NS_FORMAT_FUNCTION(1, 2);
- (instancetype)initWithFormat:(NSString *)format arguments:(va_list)argList NS_FORMAT_FUNCTION(1, 0);
+ (nullable instancetype)stringWithUTF8String:(const char *)nullTerminatedCString;
- (nullable instancetype)initWithUTF8String:(const char *)nullTerminatedCString;
+ (nullable instancetype)stringWithCString:(const char *)cString encoding:(NSStringEncoding)enc;
- (nullable instancetype)initWithData:(NSData *)data encoding:(NSStringEncoding)encoding;
- (nullable instancetype)initWithBytes:(const void *)bytes
                                length:(NSUInteger)len
                              encoding:(NSStringEncoding)encoding;
@property (nullable, readonly) const char *UTF8String NS_RETURNS_INNER_POINTER;
- (NSUInteger)lengthOfBytesUsingEncoding:(NSStringEncoding)enc;
- (nullable NSData *)dataUsingEncoding:(NSStringEncoding)encoding;
- (BOOL)isEqualToString:(NSString *)aString;
- (BOOL)hasPrefix:(NSString *)str;
- (BOOL)hasSuffix:(NSString *)str;
- (NSString *)substringFromIndex:(NSUInteger)from;
- (NSString *)substringToIndex:(NSUInteger)to;
- (NSRange)rangeOfString:(NSString *)searchString;
- (NSString *)stringByAppendingString:(NSString *)aString;
- (NSString *)stringByAppendingPathComponent:(NSString *)str;
- (NSArray<NSString *> *)componentsSeparatedByString:(NSString *)separator;
@property (readonly) double doubleValue;
@property (readonly) NSInteger integerValue;
@property (readonly) BOOL boolValue;
@end
@interface NSMutableString : NSString
- (void)appendString:(NSString *)aString;
- (void)appendFormat:(NSString *)format, ... NS_FORMAT_FUNCTION(1, 2);
@end
@interface NSConstantString : NSString
@end

// Foundation/NSValue.h
@interface NSValue : NSObject <NSCopying, NSSecureCoding>
@end
@interface NSNumber : NSValue
+ (NSNumber *)numberWithChar:(char)value;
+ (NSNumber *)numberWithUnsignedChar:(unsigned char)value;
+ (NSNumber *)numberWithShort:(short)value;
+ (NSNumber *)numberWithUnsignedShort:(unsigned short)value;
+ (NSNumber *)numberWithInt:(int)value;
+ (NSNumber *)numberWithUnsignedInt:(unsigned int)value;
+ (NSNumber *)numberWithLong:(long)value;
+ (NSNumber *)numberWithUnsignedLong:(unsigned long)value;
+ (NSNumber *)numberWithLongLong:(long long)value;
+ (NSNumber *)numberWithUnsignedLongLong:(unsigned long long)value;
+ (NSNumber *)numberWithFloat:(float)value;
+ (NSNumber *)numberWithDouble:(double)value;
+ (NSNumber *)numberWithBool:(BOOL)value;
+ (NSNumber *)numberWithInteger:(NSInteger)value;
+ (NSNumber *)numberWithUnsignedInteger:(NSUInteger)value;
@property (readonly) int intValue;
@property (readonly) long long longLongValue;
@property (readonly) unsigned long long unsignedLongLongValue;
@property (readonly) float floatValue;
@property (readonly) double doubleValue;
@property (readonly) BOOL boolValue;
@property (readonly) NSInteger integerValue;
@property (readonly) NSUInteger unsignedIntegerValue;
@property (readonly, copy) NSString *stringValue;
@end

// Foundation/NSNull.h
@interface NSNull : NSObject <NSCopying, NSSecureCoding>
+ (NSNull *)null;
@end

// Foundation/NSEnumerator.h
@interface NSEnumerator<ObjectType> : NSObject <NSFastEnumeration>
- (nullable ObjectType)nextObject;
@end

// Foundation/NSArray.h
@interface NSArray<__covariant ObjectType> : NSObject <NSCopying, NSMutableCopying, NSSecureCoding, NSFastEnumeration>
@property (readonly) NSUInteger count;
- (ObjectType)objectAtIndex:(NSUInteger)index;
- (ObjectType)objectAtIndexedSubscript:(NSUInteger)idx;
+ (instancetype)array;
+ (instancetype)arrayWithObject:(ObjectType)anObject;
+ (instancetype)arrayWithObjects:(const ObjectType _Nonnull[_Nonnull])objects count:(NSUInteger)cnt;
+ (instancetype)arrayWithArray:(NSArray<ObjectType> *)array;
@property (nullable, nonatomic, readonly) ObjectType firstObject;
@property (nullable, nonatomic, readonly) ObjectType lastObject;
- (BOOL)containsObject:(ObjectType)anObject;
- (NSArray<ObjectType> *)arrayByAddingObject:(ObjectType)anObject;
- (void)enumerateObjectsUsingBlock:(void(NS_NOESCAPE ^)(ObjectType obj, NSUInteger idx, BOOL *stop))block;
@end
@interface NSMutableArray<ObjectType> : NSArray <ObjectType>
- (void)addObject:(ObjectType)anObject;
- (void)insertObject:(ObjectType)anObject atIndex:(NSUInteger)index;
- (void)removeLastObject;
- (void)removeObjectAtIndex:(NSUInteger)index;
- (void)removeAllObjects;
- (void)setObject:(ObjectType)obj atIndexedSubscript:(NSUInteger)idx;
+ (instancetype)arrayWithCapacity:(NSUInteger)numItems;
- (instancetype)initWithCapacity:(NSUInteger)numItems;
@end

// Foundation/NSDictionary.h
@interface NSDictionary<__covariant KeyType, __covariant ObjectType> : NSObject <NSCopying, NSMutableCopying, NSSecureCoding, NSFastEnumeration>
@property (readonly) NSUInteger count;
- (nullable ObjectType)objectForKey:(KeyType)aKey;
- (nullable ObjectType)objectForKeyedSubscript:(KeyType)key;
@property (readonly, copy) NSArray<KeyType> *allKeys;
@property (readonly, copy) NSArray<ObjectType> *allValues;
+ (instancetype)dictionary;
+ (instancetype)dictionaryWithObject:(ObjectType)object forKey:(KeyType<NSCopying>)key;
+ (instancetype)dictionaryWithObjects:(const ObjectType _Nonnull[_Nullable])objects
                              forKeys:(const KeyType<NSCopying> _Nonnull[_Nullable])keys
                                count:(NSUInteger)cnt;
+ (instancetype)dictionaryWithDictionary:(NSDictionary<KeyType, ObjectType> *)dict;
- (void)enumerateKeysAndObjectsUsingBlock:(void(NS_NOESCAPE ^)(KeyType key, ObjectType obj, BOOL *stop))block;
@end
@interface NSMutableDictionary<KeyType, ObjectType> : NSDictionary <KeyType, ObjectType>
- (void)removeObjectForKey:(KeyType)aKey;
- (void)setObject:(ObjectType)anObject forKey:(KeyType<NSCopying>)aKey;
- (void)setObject:(nullable ObjectType)obj forKeyedSubscript:(KeyType<NSCopying>)key;
- (void)removeAllObjects;
+ (instancetype)dictionaryWithCapacity:(NSUInteger)numItems;
- (instancetype)initWithCapacity:(NSUInteger)numItems;
@end

// Foundation/NSSet.h
@interface NSSet<__covariant ObjectType> : NSObject <NSCopying, NSMutableCopying, NSSecureCoding, NSFastEnumeration>
@property (readonly) NSUInteger count;
- (BOOL)containsObject:(ObjectType)anObject;
+ (instancetype)setWithArray:(NSArray<ObjectType> *)array;
@end
@interface NSMutableSet<ObjectType> : NSSet <ObjectType>
- (void)addObject:(ObjectType)object;
- (void)removeObject:(ObjectType)object;
@end

// Foundation/NSData.h
@interface NSData : NSObject <NSCopying, NSMutableCopying, NSSecureCoding>
@property (readonly) NSUInteger length;
@property (readonly) const void *bytes NS_RETURNS_INNER_POINTER;
+ (instancetype)dataWithBytes:(nullable const void *)bytes length:(NSUInteger)length;
+ (nullable instancetype)dataWithContentsOfURL:(NSURL *)url;
@end
@interface NSMutableData : NSData
@end

// Foundation/NSDate.h
@interface NSDate : NSObject <NSCopying, NSSecureCoding>
@property (readonly) NSTimeInterval timeIntervalSinceReferenceDate;
@end

// Foundation/NSError.h
typedef NSString *NSErrorDomain;
typedef NSString *NSErrorUserInfoKey NS_TYPED_EXTENSIBLE_ENUM;
FOUNDATION_EXPORT NSErrorUserInfoKey const NSLocalizedDescriptionKey;
FOUNDATION_EXPORT NSErrorUserInfoKey const NSLocalizedFailureReasonErrorKey;
FOUNDATION_EXPORT NSErrorUserInfoKey const NSUnderlyingErrorKey;
FOUNDATION_EXPORT NSErrorUserInfoKey const NSFilePathErrorKey;
FOUNDATION_EXPORT NSErrorDomain const NSCocoaErrorDomain;
@interface NSError : NSObject <NSCopying, NSSecureCoding>
- (instancetype)initWithDomain:(NSErrorDomain)domain
                          code:(NSInteger)code
                      userInfo:(nullable NSDictionary<NSErrorUserInfoKey, id> *)dict NS_DESIGNATED_INITIALIZER;
+ (instancetype)errorWithDomain:(NSErrorDomain)domain
                           code:(NSInteger)code
                       userInfo:(nullable NSDictionary<NSErrorUserInfoKey, id> *)dict;
@property (readonly, copy) NSErrorDomain domain;
@property (readonly) NSInteger code;
@property (readonly, copy) NSDictionary<NSErrorUserInfoKey, id> *userInfo;
@property (readonly, copy) NSString *localizedDescription;
@property (nullable, readonly, copy) NSString *localizedFailureReason;
@end

// Foundation/NSException.h
typedef NSString *NSExceptionName NS_TYPED_EXTENSIBLE_ENUM;
FOUNDATION_EXPORT NSExceptionName const NSInternalInconsistencyException;
FOUNDATION_EXPORT NSExceptionName const NSInvalidArgumentException;
@interface NSException : NSObject <NSCopying, NSSecureCoding>
+ (NSException *)exceptionWithName:(NSExceptionName)name
                            reason:(nullable NSString *)reason
                          userInfo:(nullable NSDictionary *)userInfo;
@property (readonly, copy) NSExceptionName name;
@property (nullable, readonly, copy) NSString *reason;
+ (void)raise:(NSExceptionName)name format:(NSString *)format, ... NS_FORMAT_FUNCTION(2, 3);
- (void)raise;
@end
@interface NSAssertionHandler : NSObject
@property (class, readonly, strong) NSAssertionHandler *currentHandler;
- (void)handleFailureInMethod:(SEL)selector
                       object:(id)object
                         file:(NSString *)fileName
                   lineNumber:(NSInteger)line
                  description:(nullable NSString *)format, ... NS_FORMAT_FUNCTION(5, 6);
- (void)handleFailureInFunction:(NSString *)functionName
                           file:(NSString *)fileName
                     lineNumber:(NSInteger)line
                    description:(nullable NSString *)format, ... NS_FORMAT_FUNCTION(4, 5);
@end
// As the SDK spells them: nothing under NS_BLOCK_ASSERTIONS (Xcode's Release
// configuration), else a call to the current handler, which raises.
#if defined(NS_BLOCK_ASSERTIONS)
#define NSAssert(condition, desc, ...) \
  do {                                 \
  } while (0)
#define NSCAssert(condition, desc, ...) \
  do {                                  \
  } while (0)
#else
#define NSAssert(condition, desc, ...)                                                                         \
  do {                                                                                                         \
    if (__builtin_expect(!(condition), 0)) {                                                                   \
      NSString *__assert_file__ = [NSString stringWithUTF8String:__FILE__];                                    \
      __assert_file__ = __assert_file__ ? __assert_file__ : @"<Unknown File>";                                 \
      [[NSAssertionHandler currentHandler] handleFailureInMethod:_cmd                                          \
                                                          object:self                                          \
                                                            file:__assert_file__                               \
                                                      lineNumber:__LINE__                                      \
                                                     description:(desc), ##__VA_ARGS__];                       \
    }                                                                                                          \
  } while (0)
#define NSCAssert(condition, desc, ...)                                                                        \
  do {                                                                                                         \
    if (__builtin_expect(!(condition), 0)) {                                                                   \
      NSString *__assert_fn__ = [NSString stringWithUTF8String:__PRETTY_FUNCTION__];                           \
      __assert_fn__ = __assert_fn__ ? __assert_fn__ : @"<Unknown Function>";                                   \
      NSString *__assert_file__ = [NSString stringWithUTF8String:__FILE__];                                    \
      __assert_file__ = __assert_file__ ? __assert_file__ : @"<Unknown File>";                                 \
      [[NSAssertionHandler currentHandler] handleFailureInFunction:__assert_fn__                               \
                                                              file:__assert_file__                             \
                                                        lineNumber:__LINE__                                    \
                                                       description:(desc), ##__VA_ARGS__];                     \
    }                                                                                                          \
  } while (0)
#endif

// Foundation/NSURL.h
@interface NSURL : NSObject <NSSecureCoding, NSCopying>
+ (nullable instancetype)URLWithString:(NSString *)URLString;
+ (nullable instancetype)URLWithString:(NSString *)URLString
           encodingInvalidCharacters:(BOOL)encodingInvalidCharacters
    API_AVAILABLE(macos(14.0), ios(17.0), watchos(10.0), tvos(17.0));
+ (NSURL *)fileURLWithPath:(NSString *)path;
+ (NSURL *)fileURLWithPath:(NSString *)path isDirectory:(BOOL)isDir;
@property (nullable, readonly, copy) NSString *absoluteString;
@property (nullable, readonly, copy) NSString *path;
@property (nullable, readonly, copy) NSString *scheme;
@property (readonly, getter=isFileURL) BOOL fileURL;
@property (nullable, readonly, copy) NSString *lastPathComponent;
@property (nullable, readonly, copy) NSString *pathExtension;
- (nullable NSURL *)URLByAppendingPathComponent:(NSString *)pathComponent API_AVAILABLE(macos(10.6), ios(4.0));
- (NSURL *)URLByAppendingPathComponent:(NSString *)pathComponent
                         isDirectory:(BOOL)isDirectory API_AVAILABLE(macos(10.7), ios(5.0));
@property (nullable, readonly, copy) NSURL *URLByDeletingLastPathComponent;
- (BOOL)checkResourceIsReachableAndReturnError:(NSError **)error NS_SWIFT_NOTHROW;
@end
@interface NSURLRequest : NSObject <NSSecureCoding, NSCopying>
@end
@interface NSURLQueryItem : NSObject <NSSecureCoding, NSCopying>
+ (instancetype)queryItemWithName:(NSString *)name value:(nullable NSString *)value;
@property (readonly) NSString *name;
@property (nullable, readonly) NSString *value;
@end

// Foundation/NSBundle.h
@interface NSBundle : NSObject
@property (class, readonly, strong) NSBundle *mainBundle;
+ (nullable instancetype)bundleWithURL:(NSURL *)url API_AVAILABLE(macos(10.6), ios(4.0));
+ (nullable instancetype)bundleWithPath:(NSString *)path;
+ (NSBundle *)bundleForClass:(Class)aClass;
+ (nullable NSBundle *)bundleWithIdentifier:(NSString *)identifier;
@property (readonly, copy) NSURL *bundleURL API_AVAILABLE(macos(10.6), ios(4.0));
@property (nullable, readonly, copy) NSURL *resourceURL API_AVAILABLE(macos(10.6), ios(4.0));
@property (readonly, copy) NSString *bundlePath;
@property (nullable, readonly, copy) NSString *bundleIdentifier;
@property (nullable, readonly, copy) NSDictionary<NSString *, id> *infoDictionary;
- (nullable NSURL *)URLForResource:(nullable NSString *)name
                     withExtension:(nullable NSString *)ext API_AVAILABLE(macos(10.6), ios(4.0));
- (nullable NSURL *)URLForResource:(nullable NSString *)name
                     withExtension:(nullable NSString *)ext
                      subdirectory:(nullable NSString *)subpath API_AVAILABLE(macos(10.6), ios(4.0));
- (nullable NSString *)pathForResource:(nullable NSString *)name ofType:(nullable NSString *)ext;
- (nullable id)objectForInfoDictionaryKey:(NSString *)key;
@end

// Foundation/NSFileManager.h
@interface NSFileManager : NSObject
@property (class, readonly, strong) NSFileManager *defaultManager;
- (BOOL)fileExistsAtPath:(NSString *)path;
- (BOOL)fileExistsAtPath:(NSString *)path isDirectory:(nullable BOOL *)isDirectory;
@end

// Foundation/NSJSONSerialization.h
typedef NS_OPTIONS(NSUInteger, NSJSONReadingOptions){
    NSJSONReadingMutableContainers = (1UL << 0),
    NSJSONReadingMutableLeaves = (1UL << 1),
    NSJSONReadingFragmentsAllowed API_AVAILABLE(macos(10.15), ios(13.0)) = (1UL << 2),
};
typedef NS_OPTIONS(NSUInteger, NSJSONWritingOptions){
    NSJSONWritingPrettyPrinted = (1UL << 0),
    NSJSONWritingSortedKeys API_AVAILABLE(macos(10.13), ios(11.0)) = (1UL << 1),
    NSJSONWritingFragmentsAllowed API_AVAILABLE(macos(10.15), ios(13.0)) = (1UL << 2),
    NSJSONWritingWithoutEscapingSlashes API_AVAILABLE(macos(10.15), ios(13.0)) = (1UL << 3),
};
API_AVAILABLE(macos(10.7), ios(5.0))
@interface NSJSONSerialization : NSObject
+ (BOOL)isValidJSONObject:(id)obj;
+ (nullable NSData *)dataWithJSONObject:(id)obj options:(NSJSONWritingOptions)opt error:(NSError **)error;
+ (nullable id)JSONObjectWithData:(NSData *)data options:(NSJSONReadingOptions)opt error:(NSError **)error;
@end

// Foundation/NSIndexSet.h, NSLocale.h, NSTimeZone.h, NSURLRequest.h
@interface NSIndexSet : NSObject <NSCopying, NSMutableCopying, NSSecureCoding>
@end
@interface NSLocale : NSObject <NSCopying, NSSecureCoding>
@end
@interface NSTimeZone : NSObject <NSCopying, NSSecureCoding>
@end
typedef NS_ENUM(NSUInteger, NSURLRequestCachePolicy){
    NSURLRequestUseProtocolCachePolicy = 0,
};

// Foundation/NSThread.h
@interface NSThread : NSObject
@property (class, readonly) BOOL isMainThread API_AVAILABLE(macos(10.5), ios(2.0));
@property (readonly) BOOL isMainThread API_AVAILABLE(macos(10.5), ios(2.0));
@property (class, readonly, strong) NSThread *currentThread;
@end

// Foundation/NSLock.h
@protocol NSLocking
- (void)lock;
- (void)unlock;
@end
@interface NSLock : NSObject <NSLocking>
@end

// Foundation/NSNotification.h
typedef NSString *NSNotificationName NS_TYPED_EXTENSIBLE_ENUM;
@interface NSNotification : NSObject <NSCopying, NSCoding>
@property (readonly, copy) NSNotificationName name;
@property (nullable, readonly, copy) NSDictionary *userInfo;
@end
@interface NSNotificationCenter : NSObject
@property (class, readonly, strong) NSNotificationCenter *defaultCenter;
- (void)addObserver:(id)observer selector:(SEL)aSelector name:(nullable NSNotificationName)aName object:(nullable id)anObject;
- (void)removeObserver:(id)observer;
- (void)postNotificationName:(NSNotificationName)aName object:(nullable id)anObject;
- (void)postNotificationName:(NSNotificationName)aName object:(nullable id)anObject userInfo:(nullable NSDictionary *)aUserInfo;
@end

// Foundation/NSMethodSignature.h, NSInvocation.h
@interface NSMethodSignature : NSObject
@property (readonly) NSUInteger numberOfArguments;
@end
@interface NSInvocation : NSObject
@property (readonly, retain) NSMethodSignature *methodSignature;
@property (nullable, assign) id target;
@property SEL selector;
@end

// Foundation/NSObjCRuntime.h
FOUNDATION_EXPORT NSString *NSStringFromSelector(SEL aSelector);
FOUNDATION_EXPORT SEL NSSelectorFromString(NSString *aSelectorName);
FOUNDATION_EXPORT NSString *NSStringFromClass(Class aClass);
FOUNDATION_EXPORT Class _Nullable NSClassFromString(NSString *aClassName);
FOUNDATION_EXPORT void NSLog(NSString *format, ...) NS_FORMAT_FUNCTION(1, 2);

// dispatch/object.h, dispatch/queue.h, dispatch/once.h
@protocol OS_dispatch_object <NSObject>
@end
@protocol OS_dispatch_queue <OS_dispatch_object>
@end
@protocol OS_dispatch_queue_attr <OS_dispatch_object>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
typedef NSObject<OS_dispatch_queue_attr> *dispatch_queue_attr_t;
typedef void (^dispatch_block_t)(void);
typedef intptr_t dispatch_once_t;
typedef uint64_t dispatch_time_t;
CRB_STUB_EXTERN dispatch_queue_t dispatch_get_main_queue(void);
// sys/qos.h
typedef NS_ENUM(unsigned int, qos_class_t){
    QOS_CLASS_USER_INITIATED = 0x19,
    QOS_CLASS_DEFAULT = 0x15,
    QOS_CLASS_UTILITY = 0x11,
};
@protocol OS_dispatch_queue_global <OS_dispatch_queue>
@end
typedef NSObject<OS_dispatch_queue_global> *dispatch_queue_global_t;
CRB_STUB_EXTERN dispatch_queue_global_t dispatch_get_global_queue(intptr_t identifier, uintptr_t flags);
CRB_STUB_EXTERN void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);
CRB_STUB_EXTERN void dispatch_sync(dispatch_queue_t queue, NS_NOESCAPE dispatch_block_t block);
CRB_STUB_EXTERN void dispatch_once(dispatch_once_t *predicate, NS_NOESCAPE dispatch_block_t block);
CRB_STUB_EXTERN dispatch_queue_t dispatch_queue_create(const char *_Nullable label, dispatch_queue_attr_t _Nullable attr)
    API_AVAILABLE(macos(10.6), ios(4.0));
CRB_STUB_EXTERN void dispatch_assert_queue(dispatch_queue_t queue) API_AVAILABLE(macos(10.12), ios(10.0));
#define DISPATCH_QUEUE_SERIAL nil

NS_ASSUME_NONNULL_END
