import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The floors, as lint enforces them: each row is a file that would import a module (or write a
 * colour), and whether lint refuses it. The files are linted in memory, never written.
 */
const CASES: [file: string, source: string, refused: boolean][] = [
  // The lower floors never import the subsystem folders or app/.
  ['cache/probe.ts', "import '@/chat/shared/chatStreamStore';", true],
  ['auth/probe.ts', "import '@/media/mediaChatStorage';", true],
  ['api/probe.ts', "import '@/gallery/ecosystem/EcosystemScreen';", true],
  ['platform/probe.ts', "import '@/profile/ProfileScreen';", true],
  ['i18n/probe.ts', "import '@/app/_layout';", true],
  ['auth/probe.ts', "import '../agent/session/sessionStore';", true],
  // cache/ and auth/ use the shell's services only.
  ['cache/probe.ts', "import '@/shell/appStateHub';", false],
  ['cache/probe.ts', "import '@/shell/packagedAssets';", false],
  ['auth/probe.ts', "import '@/shell/ui/tokens';", false],
  ['auth/probe.ts', "import '@/shell/AuthGate';", true],
  ['cache/probe.ts', "import '@/shell/TabLayout';", true],
  ['auth/probe.ts', "import '@/shell/PlusScreen';", true],
  // platform/, api/ and i18n/ never import the shell (nor cache/ and auth/).
  ['api/probe.ts', "import '@/shell/appStateHub';", true],
  ['i18n/probe.ts', "import '@/shell/ui/tokens';", true],
  ['api/probe.ts', "import '@/cache/preloadCache';", true],
  // platform/ never imports api/ or i18n/; i18n/ never imports api/.
  ['platform/probe.ts', "import '@/api/conventions';", true],
  ['platform/probe.ts', "import '@/i18n/languages';", true],
  ['i18n/probe.ts', "import '@/api/userService/languagePush';", true],
  ['api/probe.ts', "import '@/i18n/languages';", false],
  ['api/probe.ts', "import '@/platform/storage';", false],
  // Above the floors: a subsystem uses them, but not another subsystem's screens.
  ['chat/probe.ts', "import '@/auth/AuthContext';", false],
  ['chat/probe.ts', "import '@/profile/ProfileScreen';", true],
  // A colour that has a design token is taken from the tokens module.
  ['gallery/probe.ts', "export const tint = '#F5A623';", true],
  [
    'gallery/probe.ts',
    "import { palette } from '@/shell/ui/tokens';\nexport const t = palette.primary;",
    false,
  ],
];

type LintResult = { rule: string | null; text: string }[];

describe('lint keeps the floors', () => {
  let results: LintResult[];

  beforeAll(() => {
    const root = join(__dirname, '..');
    const output = execFileSync(process.execPath, [join(__dirname, 'support', 'lintSources.mjs')], {
      cwd: root,
      input: JSON.stringify(CASES.map(([filePath, code]) => ({ filePath, code: code + '\n' }))),
      encoding: 'utf8',
    });
    results = JSON.parse(output);
  }, 120_000);

  it.each(CASES.map((c, i) => [...c, i] as const))(
    '%s: %s (refused: %s)',
    (_file, _source, refused, i) => {
      const rules = results[i]!.map((m) => m.rule);
      const blocking = rules.filter(
        (r) => r === 'import/no-restricted-paths' || r === 'no-restricted-syntax',
      );
      expect(blocking.length > 0).toBe(refused);
    },
  );
});
