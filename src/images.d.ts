// Metro resolves image imports to asset ids and Vite to URLs; both sides type them as an image source.
declare module '*.png' {
  import type {ImageSourcePropType} from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
