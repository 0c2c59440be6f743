/*
 * Checks the helpers that turn prompt templates into gallery posts and music items, using
 * templates fetched from a dev server instead of handwritten objects. The servers are started and
 * the list is fetched once before the tests, which then look templates up by id and compare the
 * converted fields for a given language. The last test writes to the server and reads the result
 * from its state, not from the fetched list.
 */
import {
  getPromptTemplates,
  recordTemplateUse,
  type PromptTemplate,
} from '@/api/gallery/templates';
import { gallerySlot } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';
import { templatesOf, toMusic, toPlazaPost } from '@/media/generate/generateRules';

import { startBackends, stopBackends } from './support/backend';

let servers: DevServer[];
let templates: PromptTemplate[];
beforeAll(async () => {
  servers = await startBackends();
  templates = await getPromptTemplates();
});
afterAll(() => stopBackends(servers));

/**
 * Throwing here makes a wrong id fail by name, instead of passing undefined into a helper.
 */
const byId = (id: string) => {
  const t = templates.find((x) => x.id === id);
  if (!t) throw new Error(`no template ${id}`);
  return t;
};

describe("the generate pane's helpers on the stand-in's templates", () => {
  it('serves templates of each kind', () => {
    for (const kind of ['image', 'video', 'music'] as const) {
      expect(templatesOf(templates, kind).length).toBeGreaterThan(0);
    }
  });

  // [template, language, title, prompt]: the language's entry when there is one, else the plain one.
  it.each([
    ['tpl-image-2', 'zh-CN', '纸灯笼', '黄昏时河面上的纸灯笼'],
    ['tpl-image-2', 'vi', 'Đèn lồng giấy', 'đèn lồng giấy trên sông lúc hoàng hôn'],
    ['tpl-image-2', 'ko', 'Paper lanterns', 'paper lanterns over a river at dusk'],
    ['tpl-video-1', 'ja', 'Ocean drone', 'a drone shot over the ocean'],
  ])('toPlazaPost(%s, %s)', (id, lang, title, prompt) => {
    // The chosen title has to appear in both title and generated_title. For example, tpl-image-2
    // in 'ko' has no entry of its own and gives 'Paper lanterns' twice.
    const post = toPlazaPost(byId(id), lang);
    expect(post).toMatchObject({ id, title, generated_title: title, prompt_text: prompt });
  });

  it.each([
    ['tpl-music-2', 'id', 'Piano pagi', 'piano lembut untuk pagi yang tenang'],
    ['tpl-music-2', 'ja', '朝のピアノ', '静かな朝のやさしいピアノ'],
    ['tpl-music-2', 'zh-TW', 'Morning piano', 'soft piano for a quiet morning'],
    // Only the title has a zh-TW entry; the prompt falls back to the plain one.
    ['tpl-music-3', 'zh-TW', '夜間兜風', 'synthwave for a night drive'],
    ['tpl-music-1', 'ko', '로파이 비', 'lo-fi beats with rain'],
  ])('toMusic(%s, %s)', (id, lang, title, prompt) => {
    expect(toMusic(byId(id), lang)).toMatchObject({ id, title, prompt });
  });

  it('gives a template without cover or sound empty addresses, not missing ones', () => {
    expect(toMusic(byId('tpl-music-3'), 'en')).toMatchObject({ audio_url: '', cover_url: '' });
    // Just the end of the address is matched, so the test does not depend on the server's host and
    // port.
    expect(toMusic(byId('tpl-music-2'), 'en').audio_url).toMatch(/\/files\/templates\/rain\.mp3$/);
    expect(toPlazaPost(byId('tpl-image-2'), 'en')).toMatchObject({ image_url: '', view_count: 0 });
  });

  it('counts a use on the stand-in', async () => {
    await recordTemplateUse('tpl-music-3');
    // The fetched list predates the call, so the count is read from the server. The state is
    // shared by the whole file: another recorded use of tpl-music-3 before this point would break
    // the expected 3.
    const seeded = gallerySlot(servers[0]!.state).templates.find((t) => t.id === 'tpl-music-3');
    expect(seeded?.use_count).toBe(3);
  });
});
