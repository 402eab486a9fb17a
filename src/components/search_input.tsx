import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconNames } from '../resources/icon_names';
import { Utils } from '../utils';
import { Emitter } from '../utils/emitter';
import { noFocusOutline } from './field_outline';

/** The text of an editable field, owned by the page that shows the field. */
export class TextController {
  private _text: string;
  private readonly _changes = new Emitter<void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this._changes.emit();
  }

  subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this._changes.clear();
  }
}

interface Focusable {
  focus(): void;
  blur(): void;
}

/** The focus of an editable field, owned by the page; listeners hear every change of focus. */
export class FocusNode {
  hasFocus = false;
  private readonly _changes = new Emitter<void>();
  private _field: Focusable | null = null;

  addListener(listener: () => void): void {
    this._changes.subscribe(listener);
  }

  removeListener(listener: () => void): void {
    this._changes.unsubscribe(listener);
  }

  requestFocus(): void {
    this._field?.focus();
  }

  unfocus(): void {
    this._field?.blur();
    this._setFocus(false);
  }

  /** Used by the field that carries this focus. */
  attach(field: Focusable | null): void {
    this._field = field;
  }

  /** Used by the field that carries this focus. */
  _setFocus(value: boolean): void {
    if (value === this.hasFocus) return;
    this.hasFocus = value;
    this._changes.emit();
  }

  dispose(): void {
    this._changes.clear();
    this._field = null;
  }
}

export interface SearchInputProps {
  /** true: an editable field; false: a link that runs onTap. */
  enabled: boolean;
  onTap?: (() => void) | null;
  hint?: string;
  focus?: FocusNode | null;
  onSubmitted?: ((text: string) => void) | null;
  controller?: TextController | null;
  testID?: string;
}

/** The rounded grey search box, as a link or as a one-line field. */
export function SearchInput(props: SearchInputProps): React.ReactElement {
  const { enabled, onTap, hint, focus, onSubmitted, controller, testID } = props;
  const px = Utils.px;
  const [ownController] = useState(() => new TextController());
  const text = controller ?? ownController;
  const value = useSyncExternalStore(text.subscribe, () => text.text);
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    if (!focus) return undefined;
    focus.attach({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    });
    return () => {
      focus.attach(null);
      focus._setFocus(false);
    };
  }, [focus]);

  const _onTap = useCallback(() => {
    if (enabled !== true && onTap) onTap();
  }, [enabled, onTap]);

  const _handleSubmit = useCallback(() => {
    if (onSubmitted) onSubmitted(text.text);
  }, [onSubmitted, text]);

  const editable = enabled === true;
  const boxStyle = [styles.box, { height: px(76), paddingLeft: px(22), borderRadius: px(10) }];
  const content = (
    <View style={styles.row} pointerEvents={editable ? 'box-none' : 'none'}>
      <Text style={[styles.glyph, { fontSize: px(38) }]}>{IconNames.names['search']}</Text>
      <TextInput
        ref={inputRef}
        testID={`${testID ?? 'search-input'}-field`}
        style={[styles.field, { paddingLeft: px(15), fontSize: px(28) }]}
        value={value}
        placeholder={hint}
        placeholderTextColor="rgba(0,0,0,0.6)"
        editable={editable}
        focusable={editable}
        autoFocus={false}
        numberOfLines={1}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        onChangeText={(t) => text.setText(t)}
        onSubmitEditing={_handleSubmit}
        onFocus={() => focus?._setFocus(true)}
        onBlur={() => focus?._setFocus(false)}
      />
    </View>
  );
  // In the typing form a tap belongs to the field; only the link form is one tap target.
  if (editable) {
    return (
      <View testID={testID ?? 'search-input'} style={boxStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID ?? 'search-input'}
      accessibilityRole="search"
      onPress={_onTap}
      style={boxStyle}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: '#E7E7E7', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  glyph: { fontFamily: 'IconFonts', color: 'rgba(0,0,0,0.38)' },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    color: 'rgba(0,0,0,0.87)',
    paddingVertical: 0,
    borderWidth: 0,
    ...noFocusOutline,
  },
});
