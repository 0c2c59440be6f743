/*
 * Checks which width-to-height ratio a work's fields lead to, and the order of the placeholder
 * ratios.
 */
import { getMediaAspectRatio, MEDIA_RATIO_SKELETON_CYCLE } from './mediaRatios';

describe('tile ratios', () => {
  // Music is decided before video, so the row with both URLs gives 1; an empty audio_url counts as
  // absent.
  it.each([
    [{ media_type: 'music' }, 1],
    [{ audio_url: 'https://x/a.mp3', video_url: 'https://x/v.mp4' }, 1],
    [{ media_type: 'video' }, 2 / 3],
    [{ video_url: 'https://x/v.mp4' }, 2 / 3],
    [{ media_type: 'image', image_url: 'https://x/i.jpg' }, 0.8],
    [{ audio_url: '' }, 0.8],
    [null, 0.8],
  ])('%p is drawn at %p', (work, ratio) => {
    expect(getMediaAspectRatio(work)).toBe(ratio);
  });

  it('cycles placeholder tiles through image, video and music', () => {
    expect(MEDIA_RATIO_SKELETON_CYCLE).toEqual([0.8, 2 / 3, 1]);
  });
});
