/*
 * Checks which media fields of a prompt template get the API base and which stay as sent. The host
 * has to be set first, since resolving depends on it.
 */
import { applySettings } from '@/platform/settings';

import { normalizePromptTemplate } from './templates';

const BASE = 'https://api.velmo.example/velmoApp';

describe('normalizePromptTemplate', () => {
  beforeAll(() => applySettings({ apiHost: 'https://api.velmo.example' }));

  it('resolves the pictures and previews and keeps the sample media as sent', () => {
    expect(
      normalizePromptTemplate({
        id: 't1',
        type: 'music',
        image_url: '/i.jpg',
        cover_url: '/c.jpg',
        gif_url: '',
        preview_url: '/p.mp4',
        video_url: '/v.mp4',
        audio_url: '/a.mp3',
        title_i18n: { ja: 'タイトル' },
      }),
    ).toEqual({
      id: 't1',
      type: 'music',
      image_url: `${BASE}/i.jpg`,
      cover_url: `${BASE}/c.jpg`,
      gif_url: null,
      preview_url: `${BASE}/p.mp4`,
      poster_url: null,
      video_url: '/v.mp4',
      audio_url: '/a.mp3',
      title_i18n: { ja: 'タイトル' },
    });
  });

  it('keeps empty pictures empty', () => {
    // The pictures keep their empty text because an unresolved value is left alone; the preview
    // fields are overwritten with the resolver's answer, so there an empty text becomes null, as
    // `gif_url` shows above.
    expect(normalizePromptTemplate({ id: 't1', image_url: '', cover_url: '' })).toMatchObject({
      image_url: '',
      cover_url: '',
    });
  });
});
