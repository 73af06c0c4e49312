import React, {useEffect, useRef, useState, useSyncExternalStore} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type EventSubscription,
  type ImageSourcePropType,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Our placeholder art is square, so it is sized like a square logo. */
const PLACEHOLDER_ASPECT_RATIO = 1;
const HIDDEN = 0;
const SHOWN = 1;

/**
 * Whether the platform asks for reduced motion (on the web, the
 * `prefers-reduced-motion` media query), kept for every image at once: one
 * query and one subscription however many logos are on screen. It is asked
 * again whenever the first image mounts after the last one went, since
 * nobody heard the changes in between.
 */
const _reduceMotion = {
  enabled: false,
  listeners: new Set<() => void>(),
  subscription: undefined as EventSubscription | undefined,
};

function _setReduceMotion(enabled: boolean): void {
  if (enabled !== _reduceMotion.enabled) {
    _reduceMotion.enabled = enabled;
    for (const listener of _reduceMotion.listeners) {
      listener();
    }
  }
}

function _subscribeReduceMotion(listener: () => void): () => void {
  if (_reduceMotion.listeners.size === 0) {
    let changed = false;
    _reduceMotion.subscription = AccessibilityInfo.addEventListener(
      'reduceMotionChanged',
      enabled => {
        changed = true;
        _setReduceMotion(enabled);
      },
    );
    AccessibilityInfo.isReduceMotionEnabled().then(
      enabled => {
        // A change heard meanwhile is newer than this answer.
        if (!changed) {
          _setReduceMotion(enabled);
        }
      },
      // Without an answer the logos fade in, as they would without the setting.
      () => {},
    );
  }
  _reduceMotion.listeners.add(listener);
  return () => {
    _reduceMotion.listeners.delete(listener);
    if (_reduceMotion.listeners.size === 0) {
      // react-native-web returns no subscription where it has no media query.
      _reduceMotion.subscription?.remove();
      _reduceMotion.subscription = undefined;
    }
  };
}

const _reducesMotion = () => _reduceMotion.enabled;

/** What a load reports: the image's own size, where the platform gives it. */
type _LoadEvent = {nativeEvent: Partial<Pick<ImageLoadEventData, 'source'>>};

/** The props that {@link NetworkImage} gives an image; a fading one's style holds animated values. */
type _ImageProps<Style = Animated.WithAnimatedValue<ImageStyle>> = {
  source?: ImageSourcePropType;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<Style>;
  onLoad?: (event: _LoadEvent) => void;
  onError?: () => void;
  testID?: string;
};

/** The part of the browser's image element that a load needs; the module is typed without the DOM. */
type _HTMLImage = {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  decode?: () => Promise<void>;
};

/** The address of a source that names one image by URL, as Vite's imports and `{uri}` do. */
function _sourceUri(
  source: ImageSourcePropType | undefined,
): string | undefined {
  const value: unknown = source;
  if (typeof value === 'string') {
    return value;
  }
  const uri = (value as {uri?: unknown} | null)?.uri;
  return typeof uri === 'string' && !Array.isArray(value) ? uri : undefined;
}

/** A CSS `url()` of an address, whatever quotes or backslashes it holds. */
const _cssUrl = (uri: string) =>
  `url("${uri.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}")`;

/**
 * A browser's image: one box showing the image as its background, sized
 * like react-native-web's `Image` would draw it with `resizeMode="contain"`.
 * That `Image` measures its own layout after every mount (a forced layout
 * each), and loads a placeholder it could simply show; a tile mounting in
 * the frame of a scroll paid for both twice over. The load that reports
 * `onLoad` or `onError` is the same as `Image`'s: the address fetched and
 * decoded off-screen, so the box never shows it half drawn.
 */
function BrowserImage({
  source,
  resizeMode,
  style,
  onLoad,
  onError,
  testID,
}: _ImageProps): React.JSX.Element {
  const uri = _sourceUri(source);
  // An asset id of a bundler's registry, or another mode than the logos'
  // own, is left to react-native-web's Image, which knows those.
  const drawn = uri !== undefined && resizeMode === 'contain';
  // The handlers of the latest draw, so that a redraw does not restart the load.
  const handlers = useRef({onLoad, onError});
  useEffect(() => {
    handlers.current = {onLoad, onError};
  });
  const watched = drawn && (onLoad !== undefined || onError !== undefined);
  useEffect(() => {
    if (!watched || uri === undefined) {
      return undefined;
    }
    const HTMLImage = (globalThis as {Image?: new () => _HTMLImage}).Image;
    if (HTMLImage === undefined) {
      return undefined;
    }
    const image = new HTMLImage();
    let live = true;
    const loaded = () => {
      if (live) {
        handlers.current.onLoad?.({
          nativeEvent: {
            source: {
              uri,
              width: image.naturalWidth,
              height: image.naturalHeight,
            },
          },
        });
      }
    };
    image.onload = () => {
      // Shown only once decoded, so that the fade starts on a whole image.
      if (image.decode === undefined) {
        loaded();
      } else {
        image.decode().then(loaded, loaded);
      }
    };
    image.onerror = () => {
      if (live) {
        handlers.current.onError?.();
      }
    };
    image.src = uri;
    return () => {
      live = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [uri, watched]);
  if (!drawn) {
    return (
      <Animated.Image
        testID={testID}
        source={source}
        resizeMode={resizeMode}
        style={style}
        onLoad={onLoad}
        onError={onError}
      />
    );
  }
  return (
    <Animated.View
      testID={testID}
      style={[
        style as StyleProp<Animated.WithAnimatedValue<ViewStyle>>,
        browserImageStyles.image,
        // react-native-web passes the property on as CSS; React Native's types have no background images.
        {backgroundImage: _cssUrl(uri)} as ViewStyle,
      ]}
    />
  );
}

const browserImageStyles = StyleSheet.create({
  image: {
    overflow: 'hidden',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
  } as ViewStyle,
});

/*
 * The image that shows a placeholder or a logo, and the one that fades: the
 * platform's own, but in a browser {@link BrowserImage}. Chosen once, as the
 * platform never changes while the module runs. Cast, since React Native's
 * images type `onLoad` with the whole native event, of which these props use
 * only the image's size.
 */
const StillImage = (Platform.OS === 'web'
  ? BrowserImage
  : Image) as unknown as React.ComponentType<_ImageProps<ImageStyle>>;
const FadingImage = (Platform.OS === 'web'
  ? BrowserImage
  : Animated.Image) as unknown as React.ComponentType<_ImageProps>;

/** Props of {@link NetworkImage}. */
export type NetworkImageProps = {
  /** Address of the image. An empty address counts as a failed load. */
  uri: string;
  /** Shown while the image loads, and in its place if loading fails. */
  placeholder: ImageSourcePropType;
  /** Fixed height of the image's box. */
  height: number;
  /** The box's width follows the image's aspect ratio up to this. */
  maxWidth: number;
  testID?: string;
};

function NetworkImageView({
  uri,
  placeholder,
  height,
  maxWidth,
  testID,
}: NetworkImageProps): React.JSX.Element {
  // React Native reports no error for an empty address; it just never loads.
  const [failed, setFailed] = useState(uri === '');
  const [aspectRatio, setAspectRatio] = useState(PLACEHOLDER_ASPECT_RATIO);
  // Made on the first draw only, not built and dropped on every later one.
  const [fade] = useState(() => new Animated.Value(HIDDEN));
  const loaded = useRef(false);
  const reduceMotion = useSyncExternalStore(
    _subscribeReduceMotion,
    _reducesMotion,
  );
  // Reduced motion switched on in the middle of a fade ends it where it goes.
  useEffect(() => {
    if (reduceMotion && loaded.current) {
      fade.setValue(SHOWN);
    }
  }, [reduceMotion, fade]);
  const box = {height, width: Math.min(height * aspectRatio, maxWidth)};

  if (failed) {
    return (
      <StillImage
        testID={testID}
        source={placeholder}
        resizeMode="contain"
        style={{
          height,
          width: Math.min(height * PLACEHOLDER_ASPECT_RATIO, maxWidth),
        }}
      />
    );
  }

  const onLoad = (event: _LoadEvent) => {
    // Native platforms report the size on the event's source. The browser
    // hands over the DOM load event, whose target Chrome has already cleared
    // by the time react-native-web passes it on, so it is asked separately.
    const {width = 0, height: naturalHeight = 0} =
      event.nativeEvent.source ?? {};
    if (width > 0 && naturalHeight > 0) {
      setAspectRatio(width / naturalHeight);
    } else if (Platform.OS === 'web') {
      Image.getSize(
        uri,
        (webWidth, webHeight) => setAspectRatio(webWidth / webHeight),
        // Already loaded once; should it fail now, the logo stays square.
        () => {},
      );
    }
    loaded.current = true;
    if (reduceMotion) {
      fade.setValue(SHOWN);
    } else {
      Animated.timing(fade, {
        toValue: SHOWN,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }
  };

  return (
    <View testID={testID} style={box}>
      <FadingImage
        source={placeholder}
        resizeMode="contain"
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: fade.interpolate({
              inputRange: [HIDDEN, SHOWN],
              outputRange: [SHOWN, HIDDEN],
            }),
          },
        ]}
      />
      <FadingImage
        source={{uri, scale: 1}}
        resizeMode="contain"
        onLoad={onLoad}
        onError={() => setFailed(true)}
        style={[StyleSheet.absoluteFill, {opacity: fade}]}
      />
    </View>
  );
}

// A new address is a new image: keyed on it, the view starts over, loading
// and unsized, instead of keeping the old image's failure or aspect ratio.
function NetworkImageForUri(props: NetworkImageProps): React.JSX.Element {
  return <NetworkImageView key={props.uri} {...props} />;
}

/**
 * An image from a URL that shows a placeholder while it loads, fades the
 * image in once it has loaded (or shows it at once where the platform asks
 * for reduced motion), and keeps the placeholder if it fails. A new `uri`
 * starts a new load, from the placeholder.
 *
 * It draws again only when its props or its own load state change: a
 * redraw of the screen around it, such as a change of colours, leaves its
 * animated images alone, and those were most of a redraw's cost.
 */
export const NetworkImage = React.memo(NetworkImageForUri);
