/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The query writer of qs on its own (the package's own types describe only its index).
declare module 'qs/lib/stringify' {
  const stringify: typeof import('qs').stringify;
  export default stringify;
}
