/*
 * Connects a native scroll view and a ScrollController in both directions: the controller moves
 * the view through the attached scrollTo, and the view reports its offset and sizes back. The
 * latest heights live in refs, so an event that carries only one of them can still report the
 * pair, without a re-render.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import type { ScrollController } from './scroll_controller';

/**
 * The three omitted handlers are set by the component after the spread, so a caller's own would be
 * overwritten.
 */
export interface ControlledScrollViewProps extends Omit<
  ScrollViewProps,
  'onScroll' | 'onLayout' | 'onContentSizeChange'
> {
  controller: ScrollController;
  children?: React.ReactNode;
}

/** A vertical scroll view whose position lives in a ScrollController. */
export function ControlledScrollView(props: ControlledScrollViewProps): React.ReactElement {
  const { controller, children, ...rest } = props;
  const ref = useRef<ScrollView>(null);
  const content = useRef(0);
  const viewport = useRef(0);

  useEffect(() => {
    controller.attach({ scrollTo: (y) => ref.current?.scrollTo({ y, animated: false }) });
    // Detaches on unmount and before another controller is attached, so the old one no longer
    // drives this view.
    return () => controller.attach(null);
  }, [controller]);

  return (
    <ScrollView
      {...rest}
      ref={ref}
      scrollEventThrottle={16}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height;
        controller.updateExtent(content.current, viewport.current);
      }}
      onContentSizeChange={(_w, h) => {
        content.current = h;
        controller.updateExtent(content.current, viewport.current);
      }}
      onScrollBeginDrag={() => controller.stopAnimation()}
      onScroll={(e) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        // A zero height in a scroll event is ignored and the last measured one kept.
        if (contentSize.height > 0) content.current = contentSize.height;
        if (layoutMeasurement.height > 0) viewport.current = layoutMeasurement.height;
        controller.update(contentOffset.y, content.current, viewport.current);
      }}
    >
      {children}
    </ScrollView>
  );
}
