import { Fragment, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { parseMarkdown } from './parseMarkdown';
import type { MarkdownNode } from './parseMarkdown';

// Styles by name: "body" (every block of text), "heading" and "heading1".."heading6",
// "paragraph", "link", "strong", "em", "code_inline", "code_block", "list", "list_item",
// "list_marker", "list_item_content", "blockquote", "hr".
export type MarkdownStyles = Record<string, TextStyle & ViewStyle>;

export interface RuleContext {
  node: MarkdownNode;
  // The node's children, already drawn.
  children: ReactNode;
  styles: MarkdownStyles;
  parent: MarkdownNode | null;
  // The node's place among its parent's children.
  index: number;
}

// Draws one kind of node (by its type); a caller may replace any of them.
export type MarkdownRule = (context: RuleContext) => ReactNode;

// Colours come from the caller (the app's palette).
const baseStyles: MarkdownStyles = {
  paragraph: { marginVertical: 8 },
  heading1: { fontSize: 28 },
  heading2: { fontSize: 22 },
  heading3: { fontSize: 18 },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  code_inline: { fontFamily: 'monospace' },
  code_block: { fontFamily: 'monospace', padding: 8 },
  list: { marginVertical: 4 },
  list_item: { flexDirection: 'row' },
  list_marker: { minWidth: 24 },
  list_item_content: { flex: 1 },
  blockquote: { borderLeftWidth: 4, paddingLeft: 10 },
  hr: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
};

function listMarker(list: MarkdownNode | null, index: number): string {
  if (list?.type !== 'ordered_list') return '\u2022';
  return `${Number(list.attrs.start ?? 1) + index}.`;
}

const baseRules: Record<string, MarkdownRule> = {
  heading: ({ node, children, styles }) => (
    <Text
      accessibilityRole="header"
      style={[styles.body, styles.heading, styles[`heading${node.tag.slice(1)}`]]}
    >
      {children}
    </Text>
  ),
  paragraph: ({ node, children, styles }) => (
    <Text style={node.hidden ? styles.body : [styles.body, styles.paragraph]}>{children}</Text>
  ),
  text: ({ node }) => node.content,
  softbreak: () => ' ',
  hardbreak: () => '\n',
  strong: ({ children, styles }) => <Text style={styles.strong}>{children}</Text>,
  em: ({ children, styles }) => <Text style={styles.em}>{children}</Text>,
  code_inline: ({ node, styles }) => <Text style={styles.code_inline}>{node.content}</Text>,
  code_block: ({ node, styles }) => (
    <Text style={[styles.body, styles.code_block]}>{node.content.replace(/\n$/, '')}</Text>
  ),
  fence: (context) => baseRules.code_block(context),
  bullet_list: ({ children, styles }) => <View style={styles.list}>{children}</View>,
  ordered_list: ({ children, styles }) => <View style={styles.list}>{children}</View>,
  list_item: ({ children, styles, parent, index }) => (
    <View style={styles.list_item}>
      <Text style={[styles.body, styles.list_marker]}>{listMarker(parent, index)}</Text>
      <View style={styles.list_item_content}>{children}</View>
    </View>
  ),
  blockquote: ({ children, styles }) => <View style={styles.blockquote}>{children}</View>,
  hr: ({ styles }) => <View style={styles.hr} />,
};

function mergeStyles(overrides: MarkdownStyles): MarkdownStyles {
  const merged: MarkdownStyles = { ...baseStyles };
  for (const [name, style] of Object.entries(overrides)) {
    merged[name] = { ...merged[name], ...style };
  }
  return merged;
}

function draw(
  nodes: MarkdownNode[],
  parent: MarkdownNode | null,
  rules: Record<string, MarkdownRule>,
  styles: MarkdownStyles,
): ReactNode[] {
  return nodes.map((node, index) => {
    const children = draw(node.children, node, rules, styles);
    const rule = rules[node.type];
    // Containers without a rule of their own ("inline" among them) just hold their children.
    const drawn = rule ? rule({ node, children, styles, parent, index }) : children;
    return <Fragment key={node.key}>{drawn}</Fragment>;
  });
}

export interface MarkdownProps {
  children: string;
  rules?: Record<string, MarkdownRule>;
  styles?: MarkdownStyles;
}

// A small markdown renderer on markdown-it: each node type is drawn by a rule, and any
// rule or style can be replaced by the caller.
export function Markdown({ children: text, rules, styles }: MarkdownProps) {
  const tree = useMemo(() => parseMarkdown(text), [text]);
  const allStyles = useMemo(() => mergeStyles(styles ?? {}), [styles]);
  const allRules = useMemo(() => ({ ...baseRules, ...rules }), [rules]);
  return <View>{draw(tree, null, allRules, allStyles)}</View>;
}
