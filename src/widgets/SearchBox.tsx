import type { DebouncedFunc } from 'lodash';
import debounce from 'lodash/debounce';
import { useLayoutEffect, useRef } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { carried } from '../platform/page';
import { themedStyles, useTheme } from '../theme';

export const SUBMIT_DEBOUNCE_MS = 100;

export interface SearchBoxProps {
  text: string;
  autoFocus: boolean;
  onChangeText?: (text: string) => void;
  onSubmit?: () => void;
}

export function SearchBox({ text, autoFocus, onChangeText, onSubmit }: SearchBoxProps) {
  const styles = useStyles();
  const palette = useTheme();
  // The debounced submit outlives renders, so it reads the latest callback. Both are in place
  // as the box is drawn, so an Enter that comes right after (or was held for it) is not lost.
  const onSubmitRef = useRef(onSubmit);
  const submitRef = useRef<DebouncedFunc<() => void> | null>(null);
  useLayoutEffect(() => {
    onSubmitRef.current = onSubmit;
  }, [onSubmit]);
  useLayoutEffect(() => {
    const submit = debounce(() => {
      const callback = onSubmitRef.current;
      if (!callback) return;
      Keyboard.dismiss();
      callback();
    }, SUBMIT_DEBOUNCE_MS);
    submitRef.current = submit;
    return () => {
      submit.cancel();
      submitRef.current = null;
    };
  }, []);

  return (
    <TextInput
      testID="searchbox-textinput"
      {...carried('search')}
      style={styles.input}
      value={text}
      autoFocus={autoFocus}
      onChangeText={onChangeText}
      onSubmitEditing={() => submitRef.current?.()}
      placeholder={'search for "c.1105G>A" or "brca1"'}
      placeholderTextColor={palette.placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      underlineColorAndroid="transparent"
    />
  );
}

const useStyles = themedStyles((c) => ({
  // At least 40 high, and higher where the phone's font setting makes the text larger.
  input: {
    minHeight: 40,
    fontSize: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: c.inputBorder,
    borderRadius: 6,
    backgroundColor: c.background,
    color: c.text,
  },
}));
