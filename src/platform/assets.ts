import type {ImageSourcePropType} from 'react-native';
import groupImage from '../../assets/images/group.png';
import groupPlaceholderImage from '../../assets/images/group_placeholder.png';
import {hostPlatform} from './host';

const IMAGES_DIR = 'assets/images/';

// The package's own copies, bundled with the module's code.
const packageImages = {
  'group.png': groupImage,
  'group_placeholder.png': groupPlaceholderImage,
};

/** The image assets that the strip loads by name. */
export type ImageAssetName = keyof typeof packageImages;

let hostIsIOS: boolean | undefined;

/**
 * The source of an image asset. On iOS the images come from this package's
 * own bundled copies; every other host serves them from the application's
 * own assets under the same path.
 */
export function imageAsset(name: ImageAssetName): ImageSourcePropType {
  // Asked once: the answer holds for the life of the module.
  hostIsIOS ??= hostPlatform.isIOS();
  return hostIsIOS
    ? packageImages[name]
    : {uri: hostPlatform.hostAssetUri(IMAGES_DIR + name)};
}
