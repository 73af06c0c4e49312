import type React from 'react';
import type {
  Animated,
  ImageLoadEvent as NativeImageLoadEvent,
  ImageResizeMode,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
} from 'react-native';

/** What a load reports: the image's own size, where the platform gives it. */
export type ImageLoadEvent = {
  nativeEvent: Partial<Pick<NativeImageLoadEvent['nativeEvent'], 'source'>>;
};

/** The props that an image of {@link PlatformImages} takes; a fading one's style holds animated values. */
export type PlatformImageProps<Style = Animated.WithAnimatedValue<ImageStyle>> =
  {
    source?: ImageSourcePropType;
    resizeMode?: ImageResizeMode;
    style?: StyleProp<Style>;
    onLoad?: (event: ImageLoadEvent) => void;
    onError?: () => void;
    testID?: string;
  };

/**
 * The platform's images, as the URL image draws its placeholder and its
 * logo: React Native's own on a device, lighter ones in a browser.
 */
export interface PlatformImages {
  /** An image that never fades: the placeholder in a failed logo's place. */
  readonly StillImage: React.ComponentType<PlatformImageProps<ImageStyle>>;
  /** An image whose opacity may be an animated value. */
  readonly FadingImage: React.ComponentType<PlatformImageProps>;
}
