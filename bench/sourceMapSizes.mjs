// Which package the bytes of a bundle come from, read from the bundle's source map: every
// generated character is charged to the source file of the mapping segment it falls in, and
// the file to its package (the folder after the last node_modules/, with its scope), or to
// "(app)" for this repo's own code. Characters outside any mapping go to "(unmapped)".

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one mappings segment (base64 VLQ) into its numbers. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character "${c}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Generated characters per package for `code` and its source map (`map`, parsed JSON; a map
 * with `sections` is read section by section). Returns a Map of package -> characters.
 */
export function bytesByPackage(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  const add = (name, n) => n > 0 && totals.set(name, (totals.get(name) ?? 0) + n);
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  let mapped = 0;
  for (const { offset, map: part } of sections) {
    const sources = part.sources.map(packageOf);
    let source = 0;
    part.mappings.split(';').forEach((lineText, i) => {
      const line = lines[offset.line + i];
      if (line === undefined || lineText === '') return;
      let column = i === 0 ? offset.column : 0;
      const segments = lineText.split(',').filter(Boolean);
      const starts = [];
      for (const seg of segments) {
        const v = decodeSegment(seg);
        column += v[0];
        if (v.length >= 4) source += v[1];
        starts.push({ column, source: v.length >= 4 ? source : -1 });
      }
      starts.forEach((s, k) => {
        const end = k + 1 < starts.length ? starts[k + 1].column : line.length;
        const n = Math.max(0, Math.min(end, line.length) - s.column);
        mapped += n;
        add(s.source === -1 ? '(unmapped)' : sources[s.source], n);
      });
    });
  }
  add('(unmapped)', code.length - lines.length + 1 - mapped);
  return totals;
}

/** The `count` largest entries of a package -> bytes Map, largest first. */
export function largest(totals, count = 20) {
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}
