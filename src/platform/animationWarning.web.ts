// The UI kit asks for the native animation driver, which a browser never has; React Native for
// Web then runs the same animation in JavaScript and warns once per page that it does. The
// warning asks for a native module, so on the web it is no news: it alone is kept out of the
// console, every other warning still shows.
const NO_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NO_NATIVE_DRIVER)) return;
  warn(...args);
};
