import React, {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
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

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.index = initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
    this.previousIndex = this.index;
  }

  get indexIsChanging(): boolean {
    return this._changesUnderWay > 0;
  }

  animateTo(value: number): void {
    if (value === this.index || value < 0 || value >= this.length) return;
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

  /** Calls the listener on every change of the index and at the end of each change; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    return this._changes.subscribe(listener);
  }

  /**
   * Ends the change under way and forgets the listeners. Nothing is latched: a scaffold shown
   * again (as StrictMode's remount does) subscribes anew.
   */
  dispose(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
    this._changesUnderWay = 0;
    this._changes.clear();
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

type _TabBarViewAction =
  | { type: 'jump'; index: number }
  | { type: 'move'; to: number }
  | { type: 'moveEnd'; offset: number }
  | { type: 'width'; width: number };

function _initialTabBarViewState(index: number): _TabBarViewState {
  // The app's width until the first layout, so that the tree keeps its shape once measured.
  const width = Utils.mediaQuery.width;
  return {
    width,
    current: index,
    from: index,
    to: index,
    built: [index],
    offset: -index * width,
    animated: false,
  };
}

function _show(state: _TabBarViewState, from: number, to: number): _TabBarViewState {
  const built = [...state.built];
  for (let i = from; i <= to; i++) if (!built.includes(i)) built.push(i);
  return { ...state, from, to, built };
}

function _jumpTo(state: _TabBarViewState, index: number): _TabBarViewState {
  return _show(
    { ...state, current: index, offset: -index * state.width, animated: false },
    index,
    index,
  );
}

function _reduceTabBarView(state: _TabBarViewState, action: _TabBarViewAction): _TabBarViewState {
  switch (action.type) {
    case 'jump':
      return _jumpTo(state, action.index);
    case 'move': {
      const { to } = action;
      const from = state.current;
      if (to === from) return state;
      const moving = { ...state, current: to, offset: -to * state.width, animated: true };
      return _show(moving, Math.min(state.from, from, to), Math.max(state.to, from, to));
    }
    case 'moveEnd':
      return action.offset === -state.current * state.width
        ? _show(state, state.current, state.current)
        : state;
    case 'width':
      return action.width === state.width
        ? state
        : _jumpTo({ ...state, width: action.width }, state.current);
  }
}

// Pages off screen stay mounted; on the web they are also hidden from hit tests, focus and readers.
const _offscreenStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

/**
 * The pages of a tab controller side by side; a change of the controller's index moves the view
 * straight to the new page over 300 ms, past the pages in between. The user cannot drag it.
 */
export function TabBarView({
  controller,
  children,
  keepAlive,
  testID,
}: TabBarViewProps): React.ReactElement {
  const [state, dispatch] = useReducer(
    _reduceTabBarView,
    controller.index,
    _initialTabBarViewState,
  );
  // The controller the view was built with: a new one makes the view jump to its index.
  const followed = useRef(controller);

  // In the commit, as a mount would: a change right after the first frame is followed already.
  useLayoutEffect(() => {
    if (followed.current !== controller) {
      followed.current = controller;
      dispatch({ type: 'jump', index: controller.index });
    }
    const handleControllerChange = () => {
      if (controller.indexIsChanging) dispatch({ type: 'move', to: controller.index });
    };
    return controller.subscribe(handleControllerChange);
  }, [controller]);

  const handleMoveEnd = useCallback((offset: number) => dispatch({ type: 'moveEnd', offset }), []);
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) =>
      dispatch({ type: 'width', width: event.nativeEvent.layout.width }),
    [],
  );

  const { width, current, from, to, built, offset, animated } = state;
  return (
    <View style={styles.viewport} onLayout={handleLayout} testID={testID}>
      <TabStrip
        offset={offset}
        animated={animated}
        onMoveEnd={handleMoveEnd}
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

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
