import React, {useState} from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type ImageSourcePropType,
  type NativeSyntheticEvent,
} from 'react-native';

/** Our placeholder art is square, so it is sized like a square logo. */
const PLACEHOLDER_ASPECT_RATIO = 1;
const HIDDEN = 0;
const SHOWN = 1;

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
  const box = {height, width: Math.min(height * aspectRatio, maxWidth)};

  if (failed) {
    return (
      <Image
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

  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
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
    Animated.timing(fade, {
      toValue: SHOWN,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <View testID={testID} style={box}>
      <Animated.Image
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
      <Animated.Image
        source={{uri, scale: 1}}
        resizeMode="contain"
        onLoad={onLoad}
        onError={() => setFailed(true)}
        style={[StyleSheet.absoluteFill, {opacity: fade}]}
      />
    </View>
  );
}

/**
 * An image from a URL that shows a placeholder while it loads, fades the
 * image in once it has loaded, and keeps the placeholder if it fails.
 * Give it a `key` of its `uri`: a new address starts a new load.
 *
 * It draws again only when its props or its own load state change: a
 * redraw of the screen around it, such as a change of colours, leaves its
 * animated images alone, and those were most of a redraw's cost.
 */
export const NetworkImage = React.memo(NetworkImageView);
