import MarkdownIt from 'markdown-it';
import type { Token } from 'markdown-it';

// One element of the document: markdown-it's flat open/close tokens folded into a tree.
export interface MarkdownNode {
  // The token type without "_open": "heading", "paragraph", "link", "image", "text", ...
  type: string;
  tag: string;
  key: string;
  attrs: Record<string, string>;
  content: string;
  // Paragraphs of a tight list are hidden: their text goes without paragraph spacing.
  hidden: boolean;
  children: MarkdownNode[];
}

// CommonMark alone (no tables) and no raw HTML: a tag shows as the text it is.
const parser = new MarkdownIt('commonmark', { html: false });

function toTree(tokens: Token[], keyPrefix: string): MarkdownNode[] {
  const root: MarkdownNode[] = [];
  const open: MarkdownNode[][] = [root];
  tokens.forEach((token, index) => {
    if (token.nesting === -1) {
      open.pop();
      return;
    }
    const key = `${keyPrefix}${index}`;
    const node: MarkdownNode = {
      type: token.type.replace(/_open$/, ''),
      tag: token.tag,
      key,
      attrs: Object.fromEntries((token.attrs ?? []).map(([name, value]) => [name, String(value)])),
      content: token.content,
      hidden: token.hidden,
      children: token.children ? toTree(token.children, `${key}.`) : [],
    };
    open[open.length - 1].push(node);
    if (token.nesting === 1) open.push(node.children);
  });
  return root;
}

export function parseMarkdown(text: string): MarkdownNode[] {
  return toTree(parser.parse(text, {}), '');
}
