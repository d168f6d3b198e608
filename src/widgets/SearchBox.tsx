import debounce from 'lodash/debounce';
import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

export const SUBMIT_DEBOUNCE_MS = 100;

export interface SearchBoxProps {
  text: string;
  autoFocus: boolean;
  onChangeText?: (text: string) => void;
  onSubmit?: () => void;
}

export function SearchBox({ text, autoFocus, onChangeText, onSubmit }: SearchBoxProps) {
  // The debounced submit outlives renders, so it reads the latest callback.
  const onSubmitRef = useRef(onSubmit);
  onSubmitRef.current = onSubmit;

  const submit = useMemo(
    () =>
      debounce(() => {
        const callback = onSubmitRef.current;
        if (!callback) return;
        Keyboard.dismiss();
        callback();
      }, SUBMIT_DEBOUNCE_MS),
    [],
  );
  useEffect(() => () => submit.cancel(), [submit]);

  return (
    <TextInput
      testID="searchbox-textinput"
      style={styles.input}
      value={text}
      autoFocus={autoFocus}
      onChangeText={onChangeText}
      onSubmitEditing={() => submit()}
      placeholder={'search for "c.1105G>A" or "brca1"'}
      placeholderTextColor="#9a9a9a"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      underlineColorAndroid="transparent"
      numberOfLines={1}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 40,
    fontSize: 18,
    paddingHorizontal: 12,
    paddingVertical: 0,
    borderWidth: 1,
    borderColor: '#b8b8b8',
    borderRadius: 6,
    backgroundColor: 'white',
    color: '#222',
  },
});
