import { Pressable, Text } from 'react-native';

import { DEBUG_SCREEN, mainLink } from '../routes';
import { useAppSelector } from '../state/hooks';
import { usePlatformServices } from './platformServices';
import { themedStyles } from '../theme';

export interface DebugNoticeProps {
  marginBottom?: number;
}

const DEV_SETTINGS_LINK = mainLink('Dev Setings', DEBUG_SCREEN);

export function DebugNotice({ marginBottom = 0 }: DebugNoticeProps) {
  const styles = useStyles();
  const { navigation } = usePlatformServices();
  const shown = useAppSelector(
    (state) => state.debugging.isDebugging && !state.debugging.isDebugMsgHidden,
  );
  if (!shown) return null;
  return (
    <Pressable
      testID="debug-notice"
      accessibilityRole="button"
      style={({ pressed }) => [styles.notice, { marginBottom }, pressed && styles.pressed]}
      onPress={() => navigation.handleDeepLink({ link: DEV_SETTINGS_LINK })}
    >
      <Text style={[styles.text, styles.heading]}>You are in Debug Mode</Text>
      <Text style={styles.text}>
        Expect discrepancies between data on the details screens and notifications that you receive.
      </Text>
      <Text style={styles.text}>Press this notice to view debug settings.</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  notice: {
    backgroundColor: c.debugNotice,
    borderBottomWidth: 1,
    borderBottomColor: c.debugNoticeBorder,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: {
    opacity: 0.85,
  },
  text: {
    color: c.onDebugNotice,
    fontSize: 13,
    lineHeight: 18,
  },
  heading: {
    fontWeight: 'bold',
    fontSize: 14,
    marginBottom: 2,
  },
}));
