import { halfRegistry, type NativeHalf, type ViewState } from './native_half';
import type { WebviewPlatform } from './types';

const halves = halfRegistry();
const frames = new Map<string, HTMLIFrameElement>();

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
  // Escape stands for the phone's back key while the view is shown (the browser's back key is the
  // router's).
  window.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key === 'Escape' && half.state.visible) {
      event.preventDefault();
      half.back();
    }
  });
  document.body.appendChild(frame);
  frames.set(half.name, frame);
  return frame;
}

/**
 * Loads the address in the frame, the same one again included (a reload), without adding an entry
 * to the browser's history: the browser's back key must keep stepping through the app's pages.
 */
function load(frame: HTMLIFrameElement, url: string): void {
  frame.setAttribute('data-url', url);
  const view = frame.contentWindow;
  if (view) view.location.replace(url);
  else frame.src = url;
}

function sync(half: NativeHalf, frame: HTMLIFrameElement, state: ViewState, loaded: number): void {
  const style = frame.style;
  if (state.rect) {
    style.left = `${state.rect.left}px`;
    style.top = `${state.rect.top}px`;
    style.width = `${state.rect.width}px`;
    style.height = `${state.rect.height}px`;
  }
  style.display = state.open || frame.hasAttribute('data-url') ? 'block' : 'none';
  style.visibility = state.open && state.visible ? 'visible' : 'hidden';
  style.pointerEvents = state.open && state.visible ? 'auto' : 'none';
  // Keys typed into a hidden frame would go nowhere; the app's page takes them back.
  if (!(state.open && state.visible) && document.activeElement === frame) frame.blur();
  if (state.load !== loaded) {
    const url = state.open ? state.url : null;
    if (url !== null) half.loadStarted(url);
    load(frame, url ?? 'about:blank');
  }
}

function channel(name: string): NativeHalf {
  const half = halves(name);
  if (!frames.has(name) && typeof document !== 'undefined') {
    const frame = frameOf(half);
    let loaded = half.state.load;
    half.subscribe((state) => {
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
