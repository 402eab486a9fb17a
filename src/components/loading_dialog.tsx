import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Application, type ModalOptions } from '../routes/application';
import { type ModalHandle, showModalRoute } from './modal_handle';

export interface LoadingDialogProps {
  loadingText: string;
  /** True: a tap on the box closes the dialog; false or absent: taps do nothing. */
  outsideDismiss?: boolean;
  /** Closes the dialog this box is shown in (and only that one). */
  onDismiss?: () => void;
}

/** The small white box with a spinner and a line of text that asks the user to wait. */
export function LoadingDialog({
  loadingText,
  outsideDismiss,
  onDismiss,
}: LoadingDialogProps): React.ReactElement {
  const _dismissDialog = (): void => {
    if (onDismiss) onDismiss();
    else Application.router.pop();
  };
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <Pressable
        onPress={outsideDismiss === true ? _dismissDialog : undefined}
        style={styles.box}
        testID="loading-dialog"
        accessibilityRole="progressbar"
        accessibilityLabel={loadingText}
      >
        <ActivityIndicator size={36} color="#FF4555" />
        <Text style={styles.text}>{loadingText}</Text>
      </Pressable>
    </View>
  );
}

/** An open loading dialog; `close` closes that dialog only, and only while it is shown. */
export type LoadingHandle = Pick<ModalHandle, 'close' | 'closed'>;

/** Shows a loading dialog over the page as an unnamed dialog route. */
export function showLoadingDialog(
  loadingText: string,
  options: { outsideDismiss?: boolean } & Pick<ModalOptions, 'dismissible' | 'blocksBack'> = {},
): LoadingHandle {
  return showModalRoute(
    (close) => (
      <LoadingDialog
        loadingText={loadingText}
        outsideDismiss={options.outsideDismiss}
        onDismiss={close}
      />
    ),
    {
      kind: 'dialog',
      dismissible: options.dismissible ?? false,
      blocksBack: options.blocksBack ?? false,
    },
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    width: 120,
    height: 120,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 20, fontSize: 12, color: '#333333' },
});
