// The project has no @types/react-dom; this is the part that the page uses.
declare module 'react-dom/client' {
  import type React from 'react';

  export type Root = {
    render(children: React.ReactNode): void;
    unmount(): void;
  };

  export function createRoot(container: Element): Root;
}
