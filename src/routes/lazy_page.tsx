import React, { Suspense } from 'react';

/** A page component whose code arrives on first use; `load` yields the page itself. */
export type LazyPageComponent<P> = React.ComponentType<P> & {
  load(): Promise<React.ComponentType<P>>;
};

/** A page whose code is loaded the first time it is shown: blank until the code has arrived. */
export function lazyPage<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyPageComponent<P> {
  const Loaded = React.lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...(props as React.JSX.IntrinsicAttributes & P)} />
      </Suspense>
    );
  }
  LazyPage.load = load;
  return LazyPage;
}
