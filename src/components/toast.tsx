import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Emitter } from '../utils/emitter';

export interface ToastOptions {
  /** Any colour string; default rgba(0, 0, 0, 0.867). */
  backgroundColor?: string;
}

interface _Toast {
  id: number;
  text: string;
  backgroundColor: string;
}

/** The darker look of a few confirmations ("分享成功", "下载成功"). */
export const darkerToast: ToastOptions = { backgroundColor: 'rgba(0, 0, 0, 0.4)' };

/** How long a toast stays on the screen. */
export const toastDuration = 2300;

const _defaultBackground = 'rgba(0, 0, 0, 0.867)';
const _changes = new Emitter<void>();
// The toast on screen first, then those waiting for it, in the order they were asked for.
let _queue: readonly _Toast[] = [];
let _shown: readonly _Toast[] = [];
let _timer: ReturnType<typeof setTimeout> | null = null;
let _nextId = 1;

function _showNext(): void {
  _shown = _queue.slice(0, 1);
  _changes.emit();
  _timer = null;
  if (_queue.length === 0) return;
  _timer = setTimeout(() => {
    _queue = _queue.slice(1);
    _showNext();
  }, toastDuration);
}

function _subscribe(listener: () => void): () => void {
  return _changes.subscribe(listener);
}

function _snapshot(): readonly _Toast[] {
  return _shown;
}

/**
 * Shows a short text centred on the screen for `toastDuration`. Toasts show one at a time, as the
 * phone's own do: one asked for while another shows waits for it. A text already showing or
 * waiting is not queued again, so that a burst of taps cannot keep the screen busy long after.
 */
export function showToast(text: string, options?: ToastOptions): void {
  if (_queue.some((queued) => queued.text === text)) return;
  const toast: _Toast = {
    id: _nextId++,
    text,
    backgroundColor: options?.backgroundColor ?? _defaultBackground,
  };
  _queue = [..._queue, toast];
  if (_queue.length === 1) _showNext();
}

/** Takes every toast off the screen, the waiting ones too. */
export function clearToasts(): void {
  if (_timer !== null) clearTimeout(_timer);
  _queue = [];
  _showNext();
}

/** The layer that shows the toasts over `children`, centred in the window whatever its size. */
export function ToastOverlay({ children }: { children?: React.ReactNode }) {
  const toasts = useSyncExternalStore(_subscribe, _snapshot);
  return (
    <View style={styles.root}>
      {children}
      <View style={styles.layer} pointerEvents="none">
        {toasts.map((toast) => (
          <View
            key={toast.id}
            style={[styles.toast, { backgroundColor: toast.backgroundColor }]}
            testID="toast"
          >
            <Text style={styles.text}>{toast.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    position: 'absolute',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 15 },
});
