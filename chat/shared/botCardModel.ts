import { pickAvatarUrl, type AiService } from '@/api/userService/aiServices';

import { botDescription, botHeat, botKey, botName, nonEmpty } from './botTexts';
import { bundledBotAvatar, type PackagedPicture } from './bundledBotAvatars';

/** The card model of one bot: a plain value, made afresh for each render. */
export type Bot = {
  /** The service key. */
  id: string;
  /** Absent when the server sent no display name. */
  name?: string;
  description: string;
  /** Already formatted ("999", "1.5K"). */
  heat: string;
  /** A packaged picture, an image URL, or "" when the bot has no picture at all. */
  avatar: PackagedPicture | string;
};

/** The remote picture of a bot: its avatar variant, else its cover, else its icon; else "". */
export function remoteBotAvatar(service: AiService): string {
  return (
    nonEmpty(pickAvatarUrl(service)) ??
    nonEmpty(service.coverImageUrl) ??
    nonEmpty(service.iconUrl) ??
    ''
  );
}

function cardOf(service: AiService, lang: string | undefined, avatar: Bot['avatar']): Bot {
  const name = botName(service, lang);
  const bot: Bot = {
    id: botKey(service),
    description: botDescription(service, lang),
    heat: botHeat(service),
    avatar,
  };
  if (name !== undefined) bot.name = name;
  return bot;
}

/** A server bot as a card; a packaged avatar, when the app has one for the key, wins. */
export function serviceToBot(service: AiService, lang?: string): Bot {
  const packaged = bundledBotAvatar(botKey(service));
  return cardOf(service, lang, packaged ?? remoteBotAvatar(service));
}

/** The same card for the full bot list, which always loads the remote picture. */
export function serviceToListBot(service: AiService, lang?: string): Bot {
  return cardOf(service, lang, remoteBotAvatar(service));
}
