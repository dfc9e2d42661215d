// react-native-web's image cache, which its Image consults for its first frame.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): boolean; has(uri: string): boolean };
}
