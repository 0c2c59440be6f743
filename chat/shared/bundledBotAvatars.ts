import type { ImageSourcePropType } from 'react-native';

/** A picture packaged with the app (the bundler's module for an image file). */
export type PackagedPicture = Exclude<ImageSourcePropType, readonly unknown[]>;

/**
 * Avatars packaged with the app for well-known bots, by service key (drawn by
 * tools/make-bot-avatars.mjs). Cards and the chat screen show these without any network.
 */
export const BUNDLED_BOT_AVATARS: Readonly<Record<string, PackagedPicture>> = Object.freeze({
  quon: require('../../assets/bots/quon.png'),
  diviner: require('../../assets/bots/diviner.png'),
  'game-master': require('../../assets/bots/game-master.png'),
  dravel: require('../../assets/bots/dravel.png'),
  'fenwo-la': require('../../assets/bots/fenwo-la.png'),
  pellix: require('../../assets/bots/pellix.png'),
  'news-assistant': require('../../assets/bots/news-assistant.png'),
  'science-master': require('../../assets/bots/science-master.png'),
  gorvan: require('../../assets/bots/gorvan.png'),
  zindrel: require('../../assets/bots/zindrel.png'),
});

/** The packaged avatar of exactly this key (case-sensitive), or undefined. */
export function bundledBotAvatar(serviceKey: string | undefined): PackagedPicture | undefined {
  if (serviceKey === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(BUNDLED_BOT_AVATARS, serviceKey)
    ? BUNDLED_BOT_AVATARS[serviceKey]
    : undefined;
}
