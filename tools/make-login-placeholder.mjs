// The login screen's video placeholder: the background video's first frame at 720 by 1562,
// so the frame looks the same before and after the video starts. Needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-i',
  join(root, 'assets/animations/crystal-animation-720px-24fps-30s-stretched.mp4'),
  '-frames:v',
  '1',
  '-vf',
  'scale=720:1562:force_original_aspect_ratio=increase,crop=720:1562',
  '-compression_level',
  '9',
  join(root, 'assets/images/login/crystal-placeholder.png'),
]);
