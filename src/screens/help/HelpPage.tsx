import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, Text, TouchableHighlight, View } from 'react-native';

import { useOutOfReach } from '../../platform/page/outOfReach';
import { HELP_TABS } from './helpTabs';
import type { HelpRoute } from './helpTabs';
import { MarkdownView } from './MarkdownView';
import { themedStyles, useTheme } from '../../theme';

export interface HelpPageProps {
  route: HelpRoute;
  jumpTo: (key: string) => void;
  markdown: string;
  // Whether the pager shows this page now; the others stand beside the window.
  shown: boolean;
}

function PageLink({
  target,
  direction,
  jumpTo,
}: {
  target: HelpRoute;
  direction: 'back' | 'next';
  jumpTo: (key: string) => void;
}) {
  const styles = useStyles();
  const palette = useTheme();
  const back = direction === 'back';
  const label = back ? `Back to ${target.fullTitle}` : target.fullTitle;
  return (
    <TouchableHighlight
      // The page's own background: the link presses without a visible highlight.
      underlayColor={palette.background}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={back ? styles.backLink : styles.nextLink}
      onPress={() => jumpTo(target.key)}
    >
      <View style={styles.linkRow}>
        {back && <MaterialIcons name="keyboard-arrow-left" size={26} color={palette.guideLink} />}
        <Text style={styles.linkText}>{label}</Text>
        {!back && <MaterialIcons name="keyboard-arrow-right" size={26} color={palette.guideLink} />}
      </View>
    </TouchableHighlight>
  );
}

export function HelpPage({ route, jumpTo, markdown, shown }: HelpPageProps) {
  const styles = useStyles();
  const holder = useOutOfReach(!shown);
  const place = HELP_TABS.findIndex((tab) => tab.key === route.key);
  const previous = place > 0 ? HELP_TABS[place - 1] : undefined;
  const next = place >= 0 ? HELP_TABS[place + 1] : undefined;
  return (
    <View
      ref={holder}
      style={styles.page}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        testID={`help-page-${route.key}`}
      >
        {previous && <PageLink target={previous} direction="back" jumpTo={jumpTo} />}
        <MarkdownView markdown={markdown} />
        {next && <PageLink target={next} direction="next" jumpTo={jumpTo} />}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    backgroundColor: c.background,
  },
  content: {
    padding: 16,
  },
  backLink: {
    alignSelf: 'flex-start',
    marginBottom: 12,
  },
  nextLink: {
    alignSelf: 'flex-end',
    marginTop: 16,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
  },
  linkText: {
    fontSize: 18,
    color: c.guideLink,
  },
}));
