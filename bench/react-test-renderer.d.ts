// The little of react-test-renderer that the benchmarks use (the package ships no types).
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export type ReactTestRenderer = { unmount(): void };
  export function create(element: ReactElement): ReactTestRenderer;
  export function act(callback: () => void): void;
}
