import type { DebouncedFunc } from 'lodash';
import debounce from 'lodash/debounce';
import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { carried } from '../platform/page';
import { SEARCH_TEXT_LIMIT } from '../service/searchText';
import { themedStyles, useTheme } from '../theme';

export const SEARCH_LIMIT_NOTICE = `Search text is limited to ${SEARCH_TEXT_LIMIT} characters`;

// At most the limit, never splitting a character written as two UTF-16 units.
function withinLimit(text: string): string {
  const cut = text.slice(0, SEARCH_TEXT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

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
  const [overLimit, setOverLimit] = useState(false);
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

  // The field holds one character past the limit, so text beyond it (pasted or typed) is
  // noticed and cut, rather than dropped without a word.
  const onChange = (next: string) => {
    const kept = withinLimit(next);
    setOverLimit(kept.length < next.length);
    onChangeText?.(kept);
  };

  return (
    <>
      <TextInput
        testID="searchbox-textinput"
        {...carried('search')}
        style={styles.input}
        value={text}
        maxLength={SEARCH_TEXT_LIMIT + 1}
        autoFocus={autoFocus}
        onChangeText={onChange}
        onSubmitEditing={() => submitRef.current?.()}
        placeholder={'search for "c.1105G>A" or "brca1"'}
        placeholderTextColor={palette.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        underlineColorAndroid="transparent"
      />
      {overLimit ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID="searchbox-limit">
          {SEARCH_LIMIT_NOTICE}
        </Text>
      ) : null}
    </>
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
  notice: { color: c.error, fontSize: 15, marginTop: 6 },
}));
