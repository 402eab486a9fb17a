import React, { useEffect, useEffectEvent, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Utils } from '../utils';
import { Emitter } from '../utils/emitter';
import { TabStrip } from './tab_strip';
import { TAB_MOVE_MS } from './tab_strip_types';

type Listener = () => void;

/**
 * The selected tab of a set of tabs. An animated change marks itself under way, sets the index and
 * notifies; when its animation ends it clears the mark and notifies again.
 */
export class TabController {
  /** How long the tab change animation runs. */
  static readonly animationDuration = TAB_MOVE_MS;

  readonly length: number;
  index: number;
  previousIndex: number;
  private _changesUnderWay = 0;
  private _pending: ReturnType<typeof setTimeout> | null = null;
  private readonly _changes = new Emitter<void>();
  private _disposed = false;

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.index = initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
    this.previousIndex = this.index;
  }

  get indexIsChanging(): boolean {
    return this._changesUnderWay > 0;
  }

  animateTo(value: number): void {
    if (this._disposed || value === this.index || value < 0 || value >= this.length) return;
    this.previousIndex = this.index;
    this.index = value;
    this._changesUnderWay += 1;
    this._notify();
    // A change that starts while another runs cuts the earlier animation short: it ends now.
    if (this._pending !== null) {
      clearTimeout(this._pending);
      this._pending = null;
      this._endChange();
    }
    this._pending = setTimeout(() => {
      this._pending = null;
      this._endChange();
    }, TabController.animationDuration);
  }

  addListener(listener: Listener): void {
    this._changes.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this._changes.unsubscribe(listener);
  }

  dispose(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
    this._changes.clear();
    this._disposed = true;
  }

  private _endChange(): void {
    this._changesUnderWay = Math.max(0, this._changesUnderWay - 1);
    this._notify();
  }

  private _notify(): void {
    this._changes.emit();
  }
}

/**
 * Runs `callback` each time `pageVersion` changes after the first render: the tab page was handed a
 * new page object by a rebuild of its scaffold.
 */
export function useOnPageUpdated(pageVersion: number, callback: () => void): void {
  const run = useEffectEvent(callback);
  const seen = useRef(pageVersion);
  useEffect(() => {
    if (seen.current === pageVersion) return;
    seen.current = pageVersion;
    run();
  }, [pageVersion]);
}

export interface TabBarViewProps {
  controller: TabController;
  /** The pages, in tab order. */
  children: React.ReactNode[];
  /** Pages that keep their state once built; the others are built each time they come into view. */
  keepAlive?: readonly boolean[];
  testID?: string;
}

interface _TabBarViewState {
  width: number;
  /** The page the view shows or moves to. */
  current: number;
  /** The pages in view, first to last: more than one while a move runs. */
  from: number;
  to: number;
  /** Pages that have been in view. */
  built: readonly number[];
  /** The strip's shift, and whether it moves there or jumps. */
  offset: number;
  animated: boolean;
}

// Pages off screen stay mounted; on the web they are also hidden from hit tests, focus and readers.
const _offscreenStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

/**
 * The pages of a tab controller side by side; a change of the controller's index moves the view
 * straight to the new page over 300 ms, past the pages in between. The user cannot drag it.
 */
export class TabBarView extends React.Component<TabBarViewProps, _TabBarViewState> {
  private _followed: TabController | null = null;
  private _mounted = false;

  constructor(props: TabBarViewProps) {
    super(props);
    const index = props.controller.index;
    // The app's width until the first layout, so that the tree keeps its shape once measured.
    const width = Utils.mediaQuery.width;
    this.state = {
      width,
      current: index,
      from: index,
      to: index,
      built: [index],
      offset: -index * width,
      animated: false,
    };
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._follow(this.props.controller);
  }

  override componentDidUpdate(previous: TabBarViewProps): void {
    if (previous.controller !== this.props.controller) {
      this._follow(this.props.controller);
      this._jumpTo(this.props.controller.index);
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._follow(null);
  }

  private _follow(controller: TabController | null): void {
    if (controller === this._followed) return;
    this._followed?.removeListener(this._handleControllerChange);
    this._followed = controller;
    controller?.addListener(this._handleControllerChange);
  }

  private _show(from: number, to: number): void {
    this.setState((state) => {
      const built = [...state.built];
      for (let i = from; i <= to; i++) if (!built.includes(i)) built.push(i);
      return { from, to, built };
    });
  }

  private _jumpTo(index: number): void {
    this.setState((state) => ({ current: index, offset: -index * state.width, animated: false }));
    this._show(index, index);
  }

  private _handleControllerChange = (): void => {
    const controller = this.props.controller;
    const from = this.state.current;
    const to = controller.index;
    if (!controller.indexIsChanging || to === from) return;
    this.setState((state) => ({ current: to, offset: -to * state.width, animated: true }));
    this._show(Math.min(this.state.from, from, to), Math.max(this.state.to, from, to));
  };

  private _handleMoveEnd = (offset: number): void => {
    const { current, width } = this.state;
    if (this._mounted && offset === -current * width) this._show(current, current);
  };

  private _handleLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width === this.state.width) return;
    this.setState({ width }, () => this._jumpTo(this.state.current));
  };

  override render() {
    const { children, keepAlive, testID } = this.props;
    const { width, current, from, to, built, offset, animated } = this.state;
    return (
      <View style={styles.viewport} onLayout={this._handleLayout} testID={testID}>
        <TabStrip
          offset={offset}
          animated={animated}
          onMoveEnd={this._handleMoveEnd}
          style={[styles.strip, { width: width * children.length }]}
        >
          {children.map((child, i) => {
            const shown = i >= from && i <= to;
            const alive = shown || (keepAlive?.[i] === true && built.includes(i));
            const style: StyleProp<ViewStyle> = [
              styles.page,
              { left: i * width, width },
              !shown && _offscreenStyle,
            ];
            return (
              <View
                key={i}
                style={style}
                testID={testID ? `${testID}-page-${i}` : undefined}
                aria-hidden={i !== current}
              >
                {alive ? child : null}
              </View>
            );
          })}
        </TabStrip>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
