/*
 * Parses a reply into blocks and draws each one as a native view or text, with inline runs nested
 * inside. A streaming reply is parsed again in full whenever its text changes, so the saving comes
 * afterwards: each block is memoised with a comparison by content, since a fresh parse can yield
 * new objects for unchanged lines. Callers must pass a baseStyle with a stable identity for that
 * to help.
 */
import { memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { palette, textSize } from '@/shell/ui/tokens';

import { parseMarkdown, type InlineRun, type MarkdownBlock } from './markdown';

/** A bot reply's light Markdown as a stack of text blocks; nothing at all for an empty text. */

export type MarkdownTextProps = { children?: string | null; baseStyle?: StyleProp<TextStyle> };

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * Returns an array to be nested in a parent Text. Index keys are enough because the runs hold no
 * state.
 */
function Runs({ runs }: { runs: InlineRun[] }) {
  return runs.map((run, i) => {
    switch (run.kind) {
      case 'bold':
        return (
          <Text key={i} style={styles.bold}>
            {run.text}
          </Text>
        );
      case 'italic':
        return (
          <Text key={i} style={styles.italic}>
            {run.text}
          </Text>
        );
      case 'code':
        return (
          <Text key={i} style={styles.code}>
            {run.text}
          </Text>
        );
      default:
        // A bare string takes on the style of the Text around it, so plain runs need no element of
        // their own.
        return run.text;
    }
  });
}

/**
 * As const keeps the values as literal names, which lets them index the stylesheet with type
 * checking.
 */
const HEADING_STYLES = { 1: 'h1', 2: 'h2', 3: 'h3' } as const;

type BlockProps = { block: MarkdownBlock; baseStyle?: StyleProp<TextStyle> };

/**
 * Compares runs by kind and text. A last line growing from "Hel" to "Hello" differs and is
 * redrawn. The length check comes first, so the index is valid in both arrays.
 */
function sameRuns(a: InlineRun[], b: InlineRun[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i]!.kind !== b[i]!.kind || a[i]!.text !== b[i]!.text) return false;
  }
  return true;
}

/** Lines that did not change between two parses of a growing reply draw nothing new. */
function sameBlock(prev: BlockProps, next: BlockProps): boolean {
  // Compared by identity: a style object built inline on each render would redraw every block each
  // time.
  if (prev.baseStyle !== next.baseStyle) return false;
  const a = prev.block;
  const b = next.block;
  if (a === b) return true;
  if (a.kind !== b.kind) return false;
  // Rules and gaps look the same every time and are settled before the runs are read below.
  if (a.kind === 'rule' || a.kind === 'gap') return true;
  if (a.kind === 'heading' && b.kind === 'heading' && a.level !== b.level) return false;
  if (a.kind === 'numbered' && b.kind === 'numbered' && a.marker !== b.marker) return false;
  // The kinds are known to be equal here, but TypeScript doesn't narrow b from that, hence the
  // cast.
  return sameRuns(a.runs, (b as typeof a).runs);
}

function BlockView({ block, baseStyle }: BlockProps) {
  switch (block.kind) {
    case 'rule':
      return <View style={styles.rule} />;
    case 'gap':
      return <View style={styles.gap} />;
    case 'heading':
      // Headings leave baseStyle out and take size, line height and colour from their own styles.
      return (
        <Text style={[styles.heading, styles[HEADING_STYLES[block.level]]]}>
          <Runs runs={block.runs} />
        </Text>
      );
    case 'numbered':
    case 'bullet':
      // In the marker, baseStyle comes first so the marker's weight and colour override it. The
      // fixed column width lines up the item texts, and wrapped lines stay clear of the marker.
      return (
        <View style={styles.item}>
          <Text
            style={[
              baseStyle,
              styles.marker,
              block.kind === 'numbered' ? styles.numberColumn : styles.bulletColumn,
            ]}
          >
            {block.marker}
          </Text>
          <Text style={[baseStyle, styles.itemText]}>
            <Runs runs={block.runs} />
          </Text>
        </View>
      );
    default:
      return (
        <Text style={baseStyle}>
          <Runs runs={block.runs} />
        </Text>
      );
  }
}

/**
 * Keys are positions, so text added at the end leaves earlier blocks in place, and sameBlock can
 * skip those that didn't change.
 */
const Block = memo(BlockView, sameBlock);

function MarkdownTextView({ children, baseStyle }: MarkdownTextProps) {
  const blocks = useMemo(() => parseMarkdown(children), [children]);
  if (blocks.length === 0) return null;
  return (
    <View style={styles.stack}>
      {blocks.map((block, i) => (
        <Block key={i} block={block} baseStyle={baseStyle} />
      ))}
    </View>
  );
}

export const MarkdownText = memo(MarkdownTextView);

const styles = StyleSheet.create({
  stack: { gap: 2 },
  rule: { height: 1, backgroundColor: palette.hairline, marginVertical: 10 },
  gap: { height: 6 },
  heading: { fontWeight: '700', color: palette.foreground, marginTop: 8, marginBottom: 4 },
  h1: { fontSize: textSize.xl2, lineHeight: 26 },
  h2: { fontSize: textSize.xl, lineHeight: 24 },
  h3: { fontSize: textSize.lg, lineHeight: 22 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 4, marginVertical: 2 },
  marker: { fontWeight: '600', color: '#D4A04A' },
  numberColumn: { width: 22 },
  bulletColumn: { width: 18 },
  itemText: { flex: 1, lineHeight: 22 },
  bold: { fontWeight: '700', color: palette.foreground },
  italic: { fontStyle: 'italic' },
  code: {
    fontFamily: MONO,
    fontSize: textSize.md,
    color: '#E8C97A',
    backgroundColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 4,
    borderRadius: 3,
  },
});
