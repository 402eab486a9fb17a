// Stands in, in the browser build, for Animated.FlatList and Animated.SectionList: the virtualised
// lists behind them are large and the first screen uses neither, so they come with the chunk of
// what the first screen does not need (src/routes/app_router/later.web.ts; see metro.config.js).
import React, { Suspense } from 'react';

export function onDemand(load) {
  const Loaded = React.lazy(load);
  return React.forwardRef(function AnimatedListOnDemand(props, ref) {
    return React.createElement(
      Suspense,
      { fallback: null },
      React.createElement(Loaded, { ...props, ref }),
    );
  });
}
