import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { usePlatformServices } from '../../widgets/platformServices';
import type { PlatformServices } from '../../widgets/platformServices';
import { Markdown } from './markdown/Markdown';
import type { MarkdownRule, MarkdownStyles } from './markdown/Markdown';
import { log } from '../../log';
import { useTheme, type Palette } from '../../theme';

type GlyphName = keyof typeof MaterialIcons.glyphMap;

/**
 * A rejection can carry any value, so one that is no `Error` is turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Asks before leaving the app; the system decides which addresses it will open at all.
function confirmOpenLink(url: string, services: PlatformServices) {
  services.dialogs.alert(
    'Open External Link',
    `Open link to ${url}?`,
    [
      { text: 'Cancel', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
      {
        text: 'OK',
        onPress: () => {
          log.info('Attempting to open ' + url);
          // Opening can fail after the question has closed, so the reason goes into a second
          // dialog; the catch also keeps the rejection from going unhandled.
          services.system.openURL(url).catch((error: unknown) => {
            services.dialogs.alert('Failed to open link', errorText(error));
          });
        },
      },
    ],
    { cancelable: true },
  );
}

/**
 * Returns a rule that holds on to the given services, so a new one is needed when they change.
 */
function linkRule(services: PlatformServices): MarkdownRule {
  return function link({ node, children, styles }) {
    const href = node.attrs.href ?? '';
    return (
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => confirmOpenLink(href, services)}
      >
        {children}
      </Text>
    );
  };
}

// "$name" draws that icon glyph, so the guide can show the app's own icons inline.
const image: MarkdownRule = ({ node }) => {
  const src = node.attrs.src ?? '';
  const alt = node.content || undefined;
  // For "$bookmark" the name is "bookmark". The cast is not checked at run time, so the guide's
  // text must use names from the glyph map.
  if (src.startsWith('$')) {
    return (
      <MaterialIcons
        name={src.slice(1) as GlyphName}
        size={22}
        accessibilityLabel={alt}
        testID="markdown-glyph"
      />
    );
  }
  return (
    <Image
      source={src ? { uri: src } : undefined}
      style={imageStyles.picture}
      accessibilityLabel={alt}
      testID="markdown-image"
    />
  );
};

const stylesOf = (c: Palette): MarkdownStyles => ({
  heading: { fontWeight: 'bold', marginTop: 12 },
  heading1: { fontSize: 32, marginTop: 0 },
  body: { fontSize: 16, color: c.text },
  link: { color: c.markdownLink, textDecorationLine: 'underline' },
  code_inline: { backgroundColor: c.code },
  code_block: { backgroundColor: c.code },
  blockquote: { borderLeftColor: c.borderLight },
  hr: { backgroundColor: c.frameBorder },
});

const imageStyles = StyleSheet.create({
  picture: { width: 11, height: 11 },
});

export function MarkdownView({ markdown }: { markdown: string }) {
  const services = usePlatformServices();
  const rules = useMemo(() => ({ link: linkRule(services), image }), [services]);
  const palette = useTheme();
  const styles = useMemo(() => stylesOf(palette), [palette]);
  return (
    <Markdown rules={rules} styles={styles}>
      {markdown}
    </Markdown>
  );
}
