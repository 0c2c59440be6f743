// Lints sources that exist only in memory, as if they were the given files of this repository,
// with the repository's own ESLint setup. Reads [{ filePath, code }] as JSON on stdin and prints,
// per source, the rule ids of its errors. Run in its own Node process by the lint tests (ESLint
// loads its configuration through dynamic imports, which the test runner's sandbox lacks).
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let input = '';
for await (const chunk of process.stdin) input += chunk;
const sources = JSON.parse(input);

const eslint = new ESLint({ cwd: root });
const results = [];
for (const { filePath, code } of sources) {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  results.push(
    result.messages
      .filter((m) => m.severity === 2)
      .map((m) => ({ rule: m.ruleId, text: m.message })),
  );
}
process.stdout.write(JSON.stringify(results));
