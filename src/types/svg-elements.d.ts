// The chart takes the elements alone; the package's index brings its XML and CSS readers too.
declare module 'react-native-svg/lib/module/elements' {
  export * from 'react-native-svg/lib/typescript/elements';
}
