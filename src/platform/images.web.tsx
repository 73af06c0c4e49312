import React, {useEffect, useRef} from 'react';
import {
  Animated,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type {PlatformImageProps, PlatformImages} from './images.types';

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
}: PlatformImageProps): React.JSX.Element {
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

/** A browser's images: both the placeholder and the logo are {@link BrowserImage}s. */
export const images: PlatformImages = {
  StillImage: BrowserImage,
  FadingImage: BrowserImage,
};
