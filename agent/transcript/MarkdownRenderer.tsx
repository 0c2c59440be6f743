/*
 * Turns a Markdown string into native views in two steps: parseBlocks splits it into blocks, and
 * renderInline splits the text inside a block into pieces such as bold, code and links. Block
 * chooses the view for each kind of block, and Inline calls itself for what is nested in bold or
 * italic. The parsing, link rules and table sizing come from the markdown helpers, while the look
 * is decided here.
 */
import { Fragment, memo, useMemo, type ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { agentLog } from '../session/agentLog';
import { AgentIcon } from './AgentIcon';
import { C, R, T } from '../agentTokens';
import { CodeBlock } from './CodeBlock';
import {
  isOpenableHref,
  parseBlocks,
  renderInline,
  resolveHref,
  stripLinks,
  tableLayout,
  type InlinePiece,
  type MarkdownBlock,
} from './markdown';

/** The finished text of an agent reply, drawn from its Markdown. */

function openLink(href: string) {
  // Resolved before it is checked, so the address tested is the very one that is opened.
  const target = resolveHref(href);
  if (!isOpenableHref(target)) return;
  // openURL rejects when the device cannot open the address; the failure is logged and the reader
  // stays where they are.
  Linking.openURL(target).catch((e: unknown) => {
    agentLog('[link]', 'openURL failed:', e instanceof Error ? e.message : String(e), target);
  });
}

/**
 * Yields only fragments and nested Text, so the pieces flow as one run and inherit the style
 * around them. The caller must supply the enclosing Text, since React Native does not allow bare
 * strings outside one. Italic inside bold becomes a Text within a Text and shows both styles.
 */
function Inline({ pieces }: { pieces: InlinePiece[] }): ReactNode {
  return pieces.map((p, i) => {
    switch (p.kind) {
      case 'text':
        return <Fragment key={i}>{p.text}</Fragment>;
      case 'bold':
        return (
          <Text key={i} style={styles.bold}>
            <Inline pieces={p.children} />
          </Text>
        );
      case 'italic':
        return (
          <Text key={i} style={styles.italic}>
            <Inline pieces={p.children} />
          </Text>
        );
      case 'code':
        // The spaces on either side widen the background around the code, as nested Text takes no
        // padding.
        return (
          <Text key={i} style={styles.inlineCode}>
            {` ${p.text} `}
          </Text>
        );
      case 'link':
        // Only web and mail links open; any other scheme shows as the plain label.
        if (!isOpenableHref(resolveHref(p.href))) return <Fragment key={i}>{p.label}</Fragment>;
        return (
          <Text
            key={i}
            style={styles.link}
            onPress={() => openLink(p.href)}
            accessibilityRole="link"
            testID="md-link"
          >
            {p.label} <AgentIcon name="open-in-new" size={11} color={C.primaryHover} />
          </Text>
        );
    }
  });
}

/**
 * Parses again only when the text changes; a new style alone reuses the pieces.
 */
function InlineText({ text, style }: { text: string; style?: TextStyle | TextStyle[] }) {
  const pieces = useMemo(() => renderInline(text), [text]);
  return (
    <Text style={style}>
      <Inline pieces={pieces} />
    </Text>
  );
}

/**
 * The header sets the number of columns. With three headers, a row of two cells gets an empty
 * third, and a row of four loses its last.
 */
function Table({ header, rows }: { header: string[]; rows: string[][] }) {
  const layout = tableLayout(header, rows);
  const n = header.length;
  // Header and body cells share this style. Each row is laid out by itself, so the columns line up
  // only because every row uses the same widths.
  const cellStyle = (col: number) => {
    // Relies on tableLayout giving one entry per header cell, each with either a fixed width or a
    // flex share.
    const spec = layout.columns[col]!;
    const size = 'width' in spec ? { width: spec.width } : { flex: spec.flex };
    // The first match wins: 6 on both sides for a narrow first column, then 10 left and 8 right
    // for the second of two columns, then 8 for the rest.
    const inset =
      col === 0 && layout.narrowFirst
        ? { paddingHorizontal: 6 }
        : n === 2 && col === 1
          ? { paddingLeft: 10, paddingRight: 8 }
          : { paddingHorizontal: 8 };
    return [styles.cell, size, inset, col < n - 1 && styles.cellRule];
  };
  // Header text loses its links before it is parsed, while body cells keep theirs. The finished
  // table is then returned either bare or inside a horizontal scroller.
  const body = (
    <View style={styles.table} testID="md-table">
      <View style={[styles.row, styles.headerRow]}>
        {header.map((h, c) => (
          <View key={c} style={cellStyle(c)}>
            <InlineText text={stripLinks(h)} style={[styles.body, styles.headerText]} />
          </View>
        ))}
      </View>
      {rows.map((r, ri) => (
        <View key={ri} style={[styles.row, ri < rows.length - 1 && styles.rowRule]}>
          {header.map((_, c) => (
            <View key={c} style={cellStyle(c)}>
              <InlineText text={r[c] ?? ''} style={styles.body} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
  if (!layout.scrolls) return body;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tableScroll}>
      {body}
    </ScrollView>
  );
}

/**
 * Only paragraphs use last: the final block of the reply drops its bottom gap when it is a
 * paragraph.
 */
function Block({ block, last }: { block: MarkdownBlock; last: boolean }) {
  switch (block.kind) {
    case 'code':
      return <CodeBlock code={block.code} language={block.language} />;
    case 'hr':
      return <View style={styles.hr} />;
    case 'h':
      return <InlineText text={block.text} style={[styles.heading, HEADING[block.level]]} />;
    case 'quote':
      return (
        <View style={styles.quote}>
          {block.lines.map((l, i) => (
            <InlineText key={i} text={l} style={[styles.body, styles.quoteText]} />
          ))}
        </View>
      );
    case 'ul':
    // Numbers come from the item's place, not from the source: the third item shows 3. whatever
    // was written there.
    case 'ol':
      return (
        <View style={styles.list}>
          {block.items.map((item, i) => (
            <View key={i} style={styles.item}>
              {block.kind === 'ul' ? (
                <Text style={[styles.body, styles.bullet]}>•</Text>
              ) : (
                <Text style={[styles.body, styles.number]}>{`${i + 1}.`}</Text>
              )}
              <InlineText text={item} style={[styles.body, styles.itemText]} />
            </View>
          ))}
        </View>
      );
    case 'table':
      return <Table header={block.header} rows={block.rows} />;
    case 'p':
      // All lines share one Text and are joined by line breaks, so two lines draw as one
      // paragraph. They are parsed on each render, as a hook per line would break when the number
      // of lines changed.
      return (
        <Text style={[styles.body, !last && styles.paragraphGap]}>
          {block.lines.map((l, i) => (
            <Fragment key={i}>
              {i > 0 && '\n'}
              <Inline pieces={renderInline(l)} />
            </Fragment>
          ))}
        </Text>
      );
  }
}

export const MarkdownRenderer = memo(function MarkdownRenderer({ content }: { content: string }) {
  // Has to run before the empty check, because hooks may not be skipped on some renders.
  const blocks = useMemo(() => parseBlocks(content), [content]);
  if (content === '') return null;
  return (
    <View testID="markdown">
      {blocks.map((b, i) => (
        <Block key={i} block={b} last={i === blocks.length - 1} />
      ))}
    </View>
  );
});

/**
 * Looked up by block.level, so the levels that the parser produces must match these keys.
 */
const HEADING = {
  1: { fontSize: 18, lineHeight: 26 },
  2: { fontSize: 16, lineHeight: 24 },
  3: { fontSize: 14, lineHeight: 22 },
} as const;

/**
 * The fixed marker widths, 14 and 22, make item texts start at the same place, and flex: 1 on
 * itemText keeps wrapped lines beside the marker instead of under it.
 */
const styles = StyleSheet.create({
  body: { ...T.md, color: C.textSecondary },
  paragraphGap: { marginBottom: 6 },
  bold: { fontWeight: '700', color: C.textPrimary },
  italic: { fontStyle: 'italic' },
  inlineCode: {
    fontFamily: T.mono,
    fontSize: 12,
    color: C.textSecondary,
    backgroundColor: C.panel,
    borderRadius: R.sm,
  },
  link: { color: C.primaryHover, textDecorationLine: 'underline' },
  hr: { height: 1, backgroundColor: C.borderSubtle, marginVertical: 12 },
  heading: { fontWeight: '600', color: C.textPrimary, marginTop: 8, marginBottom: 6 },
  quote: { borderLeftWidth: 2, borderLeftColor: C.border, paddingLeft: 8, marginVertical: 4 },
  quoteText: { fontStyle: 'italic', color: C.textMuted },
  list: { marginVertical: 4, gap: 2 },
  item: { flexDirection: 'row' },
  bullet: { width: 14, color: C.accent },
  number: { width: 22, color: C.accent, fontWeight: '600' },
  itemText: { flex: 1 },
  tableScroll: { marginVertical: 6 },
  table: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 6,
    overflow: 'hidden',
    marginVertical: 6,
  },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: C.panel, borderBottomWidth: 1, borderBottomColor: C.border },
  headerText: { fontWeight: '600', color: C.textPrimary },
  rowRule: { borderBottomWidth: 1, borderBottomColor: C.borderSoft },
  cell: { paddingVertical: 6 },
  cellRule: { borderRightWidth: 1, borderRightColor: C.borderSoft },
});
