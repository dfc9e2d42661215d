// Metro gives an asset reference, Vite a URL; react-native-web's Image accepts both.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

// The web build's images; Vite gives a URL.
declare module '*.webp' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
