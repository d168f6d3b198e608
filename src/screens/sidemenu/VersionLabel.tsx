import { useEffect, useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { set_debugging } from '../../state/debugging';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { APP_VERSION } from '../../widgets/appVersion';
import { usePlatformServices } from '../../widgets/platformServices';
import { createVersionTapCounter, type VersionTapCounter } from './versionTaps';
import { themedStyles } from '../../theme';

export function VersionLabel() {
  const styles = useStyles();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const { toast } = usePlatformServices();
  const counterRef = useRef<VersionTapCounter | null>(null);

  useEffect(() => {
    const counter = createVersionTapCounter({
      isDebugging: () => store.getState().debugging.isDebugging,
      onUnlock: () => {
        dispatch(set_debugging(true));
        toast.show('Debug mode enabled', toast.SHORT);
      },
    });
    counterRef.current = counter;
    return () => {
      counter.dispose();
      counterRef.current = null;
    };
  }, [store, dispatch, toast]);

  return (
    <Pressable
      testID="version-label"
      style={styles.holder}
      onPress={() => counterRef.current?.onTappedVersion()}
    >
      <Text style={styles.text}>allelora mobile v{APP_VERSION}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  holder: {
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  text: {
    fontSize: 13,
    color: c.versionText,
  },
}));
