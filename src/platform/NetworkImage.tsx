import React, {useEffect, useMemo, useState, useSyncExternalStore} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Platform,
  StyleSheet,
  View,
  type EventSubscription,
  type ImageSourcePropType,
} from 'react-native';
import {images} from './images';
import type {ImageLoadEvent} from './images.types';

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
  // Until the logo has loaded nothing moves, and the two images take plain
  // opacities: animated ones cost every tile's first draw their animated
  // nodes, for a fade that most drawn tiles never start.
  const [loaded, setLoaded] = useState(false);
  const unfade = useMemo(
    () =>
      loaded
        ? fade.interpolate({
            inputRange: [HIDDEN, SHOWN],
            outputRange: [SHOWN, HIDDEN],
          })
        : undefined,
    [loaded, fade],
  );
  const reduceMotion = useSyncExternalStore(
    _subscribeReduceMotion,
    _reducesMotion,
  );
  // The fade starts once the images that it moves are drawn with it; reduced
  // motion, asked for before or in the middle of it, ends it where it goes.
  useEffect(() => {
    if (!loaded) {
      return;
    }
    if (reduceMotion) {
      fade.setValue(SHOWN);
    } else {
      Animated.timing(fade, {
        toValue: SHOWN,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }
  }, [reduceMotion, loaded, fade]);
  const box = {height, width: Math.min(height * aspectRatio, maxWidth)};

  if (failed) {
    return (
      <images.StillImage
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

  const onLoad = (event: ImageLoadEvent) => {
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
    setLoaded(true);
  };

  // The logo's box, sized to the logo's aspect: the placeholder and the
  // logo both fill it, one over the other, so that they cross-fade.
  return (
    <View testID={testID} style={box}>
      <images.FadingImage
        source={placeholder}
        resizeMode="contain"
        style={
          unfade === undefined
            ? _shownFill
            : [StyleSheet.absoluteFill, {opacity: unfade}]
        }
      />
      <images.FadingImage
        source={{uri, scale: 1}}
        resizeMode="contain"
        onLoad={onLoad}
        onError={() => setFailed(true)}
        style={
          loaded ? [StyleSheet.absoluteFill, {opacity: fade}] : _hiddenFill
        }
      />
    </View>
  );
}

const _shownFill = [StyleSheet.absoluteFill, {opacity: SHOWN}];
const _hiddenFill = [StyleSheet.absoluteFill, {opacity: HIDDEN}];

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
