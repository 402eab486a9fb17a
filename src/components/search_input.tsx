import React, { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconNames } from '../resources/icon_names';
import { Utils } from '../utils';
import { noFocusOutline } from './field_outline';

/** What a page can do with the focus of its search field. */
export interface SearchFieldHandle {
  focus(): void;
  blur(): void;
}

export interface SearchInputProps {
  /** true: an editable field; false: a link that runs onTap. */
  enabled: boolean;
  onTap?: (() => void) | null;
  hint?: string;
  /** The field's text, owned by the page; without it the field keeps its own. */
  value?: string;
  onChangeText?: ((text: string) => void) | null;
  /** Hears each change of the field's focus. */
  onFocusChange?: ((hasFocus: boolean) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  /** Moves the focus: the page's ref to the field. */
  ref?: React.Ref<SearchFieldHandle>;
  testID?: string;
}

/** The rounded grey search box, as a link or as a one-line field. */
export function SearchInput(props: SearchInputProps): React.ReactElement {
  const { enabled, onTap, hint, value, onChangeText, onFocusChange, onSubmitted, ref, testID } =
    props;
  const px = Utils.px;
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  // What the field holds now: a change and a submit can come in one batch, before the render
  // that would show the change.
  const fieldText = useRef(text);
  useLayoutEffect(() => {
    fieldText.current = text;
  }, [text]);
  const inputRef = useRef<TextInput>(null);
  const hasFocus = useRef(false);

  const _setFocus = useCallback(
    (next: boolean) => {
      if (next === hasFocus.current) return;
      hasFocus.current = next;
      onFocusChange?.(next);
    },
    [onFocusChange],
  );

  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      blur: () => {
        inputRef.current?.blur();
        _setFocus(false);
      },
    }),
    [_setFocus],
  );

  const _onTap = useCallback(() => {
    if (enabled !== true && onTap) onTap();
  }, [enabled, onTap]);

  const _handleChange = (next: string): void => {
    fieldText.current = next;
    if (value === undefined) setOwnText(next);
    onChangeText?.(next);
  };

  const _handleSubmit = (): void => {
    if (onSubmitted) onSubmitted(fieldText.current);
  };

  const editable = enabled === true;
  const boxStyle = [styles.box, { height: px(76), paddingLeft: px(22), borderRadius: px(10) }];
  const content = (
    <View style={styles.row} pointerEvents={editable ? 'box-none' : 'none'}>
      <Text style={[styles.glyph, { fontSize: px(38) }]}>{IconNames.names['search']}</Text>
      <TextInput
        ref={inputRef}
        testID={`${testID ?? 'search-input'}-field`}
        style={[styles.field, { paddingLeft: px(15), fontSize: px(28) }]}
        value={text}
        placeholder={hint}
        placeholderTextColor="rgba(0,0,0,0.6)"
        editable={editable}
        focusable={editable}
        autoFocus={false}
        numberOfLines={1}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        onChangeText={_handleChange}
        onSubmitEditing={_handleSubmit}
        onFocus={() => _setFocus(true)}
        onBlur={() => _setFocus(false)}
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
