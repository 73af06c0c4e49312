import type React from 'react';
import {Animated, Image, type ImageStyle} from 'react-native';
import type {PlatformImageProps, PlatformImages} from './images.types';

/**
 * React Native's own images. Cast, since they type `onLoad` with the whole
 * native event, of which the URL image uses only the image's size.
 */
export const images: PlatformImages = {
  StillImage: Image as unknown as React.ComponentType<
    PlatformImageProps<ImageStyle>
  >,
  FadingImage:
    Animated.Image as unknown as React.ComponentType<PlatformImageProps>,
};
