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
let _shown: readonly _Toast[] = [];
let _nextId = 1;

function _setShown(next: readonly _Toast[]): void {
  _shown = next;
  _changes.emit();
}

function _subscribe(listener: () => void): () => void {
  return _changes.subscribe(listener);
}

function _snapshot(): readonly _Toast[] {
  return _shown;
}

/** Shows a short text centred on the screen; toasts already shown stay until their own time ends. */
export function showToast(text: string, options?: ToastOptions): void {
  const toast: _Toast = {
    id: _nextId++,
    text,
    backgroundColor: options?.backgroundColor ?? _defaultBackground,
  };
  _setShown([..._shown, toast]);
  setTimeout(() => _setShown(_shown.filter((t) => t.id !== toast.id)), toastDuration);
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
