// Which files of a real Android bundle import through the phone's lighter entries
// (metro/entries), checked against the files metro/lightEntries.test.js reads for the names they
// ask: a bundled importer the test does not read could ask for a name the entry lacks, which
// would be an undefined function on the phone. The bundle is exported unminified with each
// module's id set to its path (VELMO_MODULE_PATH_IDS, see metro.config.js), so every module's
// dependency list names files.
import { createRequire } from 'node:module';
import { relative } from 'node:path';

const require = createRequire(import.meta.url);

/** The modules of a path-id bundle: Map of file -> files it depends on (paths from the root). */
export function moduleGraph(code) {
  const graph = new Map();
  const defined = /^\},"\\"([^"]+)\\"",\[([^\]]*)\]\);$/gm;
  for (const m of code.matchAll(defined)) {
    graph.set(
      m[1],
      [...m[2].matchAll(/"\\"([^"]+)\\""/g)].map((d) => d[1]),
    );
  }
  return graph;
}

/**
 * For every row of the entry table whose module the bundle holds: the files importing it and
 * those of them the entry test does not read. Returns [{ request, to, importers, unread }].
 */
export function entryImporters(graph, root) {
  const { ENTRIES_DIR, LIGHT_ENTRIES } = require('../metro/lightEntries.js');
  const { importerFiles } = require('../metro/scan.js');
  const users = new Map();
  for (const [file, deps] of graph) {
    for (const d of deps) {
      if (!users.has(d)) users.set(d, new Set());
      users.get(d).add(file);
    }
  }
  const entriesDir = relative(root, ENTRIES_DIR);
  return LIGHT_ENTRIES.flatMap((row) => {
    const importers = [...(users.get(`${entriesDir}/${row.to}`) ?? [])].filter(
      (f) => !f.startsWith(`${entriesDir}/`),
    );
    if (importers.length === 0) return [];
    const read = new Set(importerFiles(row).map((f) => relative(root, f)));
    return [{ ...row, importers, unread: importers.filter((f) => !read.has(f)) }];
  });
}
