// The packaged pictures and videos the start-up module downloads and warms, in registry order:
// [folder under assets/, set, [[name, type, width, height], ...]]. Videos carry their size too,
// for drawing; the registry lists none for them.
const w = (name, width, height) => [name, 'webp', width, height];
/**
 * Both ends are included, hence the + 1: range('icon-feature-', 1, 4, 120, 120) has length 4 and
 * gives icon-feature-1 to icon-feature-4, each 120 by 120. Numbers are not zero-padded, and a `to`
 * below `from` gives an empty list. The result is an array of file entries, so callers must spread
 * it into their row; left nested, it would be read as a single file with an array for its name.
 */
const range = (prefix, from, to, width, height) =>
  Array.from({ length: to - from + 1 }, (_, i) => w(`${prefix}${from + i}`, width, height));

/**
 * make-packaged-assets.mjs joins folder, name and type into the output path and ignores the set,
 * so a folder may appear in several rows, but a repeated path is overwritten by the later entry.
 * Names also steer the drawing: they seed the hue, "gold" or "create" selects the gold accent, and
 * "btn" or "capsule" drops the motif and rounds the outline, so a rename changes the picture.
 * Video sides must stay even for yuv420p. The level-card-bg files are also written by
 * make-level-cards.mjs, so whichever script runs last decides their look.
 */
export const ASSET_ROWS = [
  [
    'images/onboarding',
    'critical',
    [
      w('hero-1', 1135, 1186),
      w('hero-2', 1170, 1590),
      w('hero-3', 1170, 1338),
      w('btn-next', 720, 174),
    ],
  ],
  [
    'images/login-style2',
    'critical',
    [
      w('login-logo-glow', 432, 432),
      w('VELMO-AI', 381, 46),
      w('login-btn-google', 309, 412),
      w('login-btn-apple', 337, 92),
    ],
  ],
  ['images/login', 'critical', [w('login-divider', 24, 24)]],
  [
    'images/login-wallet',
    'critical',
    [w('tokenPocket', 48, 48), w('imToken', 48, 48), w('metaMask', 48, 48)],
  ],
  ['images/tab-icons', 'critical', [w('tab-create', 224, 126)]],
  ['images/chatbot', 'critical', [w('banner-ai-chat', 996, 576), w('banner-web3', 996, 576)]],
  ['animations', 'critical', [w('loading_screen_24fps_1440px', 1440, 1920)]],
  ['images', 'critical', [['splash-first-frame', 'png', 780, 220]]],
  [
    'animations',
    'animation',
    [
      ['loading_screen_24fps_720px', 'mp4', 720, 960],
      ['crystal-animation-720px-24fps-30s-stretched', 'mp4', 720, 1280],
    ],
  ],
  [
    'images/agent/agent-cards',
    'animation',
    [
      ['torvik-agent-animation-540px', 'mp4', 540, 540],
      ['code-keeper-animation-540px', 'mp4', 540, 540],
    ],
  ],
  [
    'images/chat',
    'background',
    [w('icon-send', 114, 114), w('icon-new-chat', 72, 72), w('icon-settings', 72, 72)],
  ],
  [
    'images/profile',
    'background',
    [w('avatar', 210, 210), ...range('level-card-bg-', 1, 10, 1050, 477)],
  ],
  ['images/music', 'background', [w('icon-play', 24, 24), w('icon-pause', 36, 36)]],
  ['images/ui', 'background', [w('capsule-bg', 115, 37)]],
  ['images/icons', 'background', [w('users', 48, 48)]],
  [
    'images/subscription',
    'background',
    [
      w('hero-bg', 1170, 1209),
      w('velmo-ai-logo', 571, 69),
      w('btn-subscribe-bg', 1074, 174),
      w('plan-card-overlay', 345, 339),
      ...range('icon-feature-', 1, 4, 120, 120),
    ],
  ],
  [
    'images/generate',
    'background',
    [
      w('tab-image-gen', 192, 256),
      w('tab-video-gen', 192, 256),
      w('tab-music-gen', 16, 16),
      w('gen-bg-border', 115, 37),
      w('gen-overlay', 116, 37),
    ],
  ],
  [
    'images/agent',
    'background',
    [
      w('agent-card-bg-1', 173, 173),
      w('agent-card-bg-2', 173, 173),
      w('agent-video-gen', 358, 199),
      w('agent-video-gen-alt', 358, 199),
    ],
  ],
  [
    'images/music-gen',
    'background',
    [
      w('music-gen-card', 36, 36),
      w('music-gen-card-alt', 24, 24),
      w('music-card-bg-1', 358, 244),
      w('music-card-bg-2', 358, 358),
    ],
  ],
  [
    'images/ecosystem',
    'background',
    [
      w('bg-glow', 1170, 2121),
      w('logo-text', 1170, 330),
      w('card-create-ai', 358, 245),
      w('card-build-ai', 358, 245),
      w('btn-gold', 954, 135),
      ...range('avatar-rank', 1, 3, 120, 120),
      w('avatar-rank4', 96, 96),
      w('avatar-rank5', 96, 96),
    ],
  ],
  [
    'images/agent/coming-soon',
    'background',
    ['rhythm', 'psychology', 'finance', 'translate', 'data-analysis', 'design'].map((n) =>
      w(n, 480, 480),
    ),
  ],
];
