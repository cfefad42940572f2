// The part of react-dom's client entry that the web tests use (the app itself renders through
// react-native-web and needs no types of it).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
