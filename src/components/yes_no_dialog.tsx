/*
 * Puts a yes/no question to the user and turns the press into a boolean promise. `askYesNo` has
 * the router show `YesNoDialog` as a modal and waits; a press sends its button's fixed value
 * through `onAnswer` into `close`, which ends the wait. The box holds no state and does not close
 * itself, so whoever renders it must act on `onAnswer`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Application } from '../routes/application';
import { TextButton } from './text_button';

/**
 * Drawn left to right in this order. Each `testID` also serves as the React key, so two entries
 * must not share one.
 */
const _answers = [
  { answer: false, label: '否', testID: 'yes-no-dialog-no' },
  { answer: true, label: '是', testID: 'yes-no-dialog-yes' },
];

export interface YesNoDialogProps {
  text: string;
  onAnswer: (answer: boolean) => void;
}

/** The alert box titled 提示 with the question and the buttons 否 and 是. */
export function YesNoDialog({ text, onAnswer }: YesNoDialogProps): React.ReactElement {
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <View style={styles.box} testID="yes-no-dialog" role="alertdialog" aria-label={text}>
        <Text style={styles.title}>提示</Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.actions}>
          {_answers.map(({ answer, label, testID }) => (
            <TextButton
              key={testID}
              label={label}
              style={styles.action}
              textStyle={styles.actionText}
              onPress={() => onAnswer(answer)}
              testID={testID}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Asks a yes/no question in a modal dialog: true for 是, false for 否 and also when the dialog is
 * closed otherwise (a tap outside it, back).
 */
export async function askYesNo(text: string): Promise<boolean> {
  // The type argument describes an answer given by a button; a dismissible dialog can also end
  // without one.
  const answer = await Application.router.showModal<boolean>(
    (close) => <YesNoDialog text={text} onAnswer={(value) => close(value)} />,
    { kind: 'dialog', dismissible: true },
  );
  // Comparing with `true` folds a missing answer into false, so callers get a plain boolean and a
  // dismissal never counts as consent.
  return answer === true;
}

const styles = StyleSheet.create({
  surface: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 280,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0,0,0,0.87)' },
  text: { marginTop: 16, fontSize: 16, color: 'rgba(0,0,0,0.6)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, alignItems: 'center' },
  actionText: { fontSize: 14, fontWeight: '500', color: '#FF4555' },
});
