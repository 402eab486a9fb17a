import { halfRegistry, type NativeHalf, type ViewState } from './native_half';
import type { WebviewPlatform } from './types';

const halves = halfRegistry();
const frames = new Map<string, HTMLIFrameElement>();
const historyMark = 'hualiWebview';

/**
 * The browser's web view: one frame per channel, laid over the reported rectangle with fixed
 * positioning. It is created once and never moved in the document (that would reload it); hiding
 * and closing only change its style and address.
 */
function frameOf(half: NativeHalf): HTMLIFrameElement {
  let frame = frames.get(half.name);
  if (frame) return frame;
  frame = document.createElement('iframe');
  frame.setAttribute('data-testid', 'webview-frame');
  frame.setAttribute('title', 'webview');
  Object.assign(frame.style, {
    position: 'fixed',
    border: '0',
    margin: '0',
    padding: '0',
    zIndex: '1000',
    background: '#FFFFFF',
    display: 'none',
  });
  frame.addEventListener('load', () => {
    const url = half.state.url;
    if (url !== null) half.loadFinished(url);
  });
  window.addEventListener('message', (event: MessageEvent) => {
    // Only the page of this frame speaks; a nested frame or another window does not.
    if (event.source !== frame?.contentWindow) return;
    half.pageMessage(event.data, event.origin);
  });
  window.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key === 'Escape' && half.state.visible) {
      event.preventDefault();
      half.back();
    }
  });
  window.addEventListener('popstate', () => {
    if (!half.state.open) return;
    // The browser's back took the view's own history entry: put it back and report the back.
    window.history.pushState({ [historyMark]: half.name }, '');
    half.back();
  });
  document.body.appendChild(frame);
  frames.set(half.name, frame);
  return frame;
}

function sync(half: NativeHalf, frame: HTMLIFrameElement, state: ViewState, loaded: number): void {
  const style = frame.style;
  if (state.rect) {
    style.left = `${state.rect.left}px`;
    style.top = `${state.rect.top}px`;
    style.width = `${state.rect.width}px`;
    style.height = `${state.rect.height}px`;
  }
  style.display = state.open || frame.src !== '' ? 'block' : 'none';
  style.visibility = state.open && state.visible ? 'visible' : 'hidden';
  style.pointerEvents = state.open && state.visible ? 'auto' : 'none';
  if (state.load !== loaded) {
    const url = state.open ? state.url : null;
    if (url !== null) half.loadStarted(url);
    // Assigning the address loads it even when it is the same one (a reload).
    frame.src = url ?? 'about:blank';
  }
}

// An open view holds one entry of the browser's history, so that the browser's back reaches it.
function markHistory(half: NativeHalf, before: ViewState, after: ViewState): void {
  const marked = (window.history.state as Record<string, unknown> | null)?.[historyMark];
  if (!before.open && after.open && marked !== half.name) {
    window.history.pushState({ [historyMark]: half.name }, '');
  } else if (before.open && !after.open && marked === half.name) {
    window.history.back();
  }
}

function channel(name: string): NativeHalf {
  const half = halves(name);
  if (!frames.has(name) && typeof document !== 'undefined') {
    const frame = frameOf(half);
    let loaded = half.state.load;
    let previous = half.state;
    half.subscribe((state) => {
      markHistory(half, previous, state);
      previous = state;
      sync(half, frame, state, loaded);
      loaded = state.load;
    });
  }
  return half;
}

function Overlay(): null {
  return null;
}

export const webview: WebviewPlatform = { channel, Overlay };
