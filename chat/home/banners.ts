import type { Href } from 'expo-router';

import type { TextKey } from '@/i18n/tables/types';

import type { PackagedPicture } from '../shared/bundledBotAvatars';

/** One card of the home tab's banner carousel. */
export type Banner = {
  id: string;
  titleKey: TextKey;
  subtitleKey: TextKey;
  image: PackagedPicture;
  /** The pill text: a fixed text, or a text key looked up at render; none when empty. */
  tag: { text: string } | { key: TextKey };
  /** The chatbot group the banner opens; empty: the banner only springs when pressed. */
  group: string;
};

export const BANNERS: readonly Banner[] = [
  {
    id: 'velmo-eco',
    titleKey: 'banner.velmoEco',
    subtitleKey: 'banner.velmoEcoDesc',
    image: require('../../assets/images/chatbot/banner-velmo-eco.png'),
    tag: { text: 'Velmo AI' },
    group: '',
  },
  {
    id: '1',
    titleKey: 'banner.aiChat',
    subtitleKey: 'banner.aiChatDesc',
    image: require('../../assets/images/chatbot/banner-ai-chat.webp'),
    tag: { key: 'home.aiChat' },
    group: 'ai_tutors',
  },
  {
    id: '2',
    titleKey: 'banner.web3',
    subtitleKey: 'banner.web3Desc',
    image: require('../../assets/images/chatbot/banner-web3.webp'),
    tag: { text: 'Web3' },
    group: 'web3_bulls',
  },
  {
    id: '3',
    titleKey: 'banner.celebrities',
    subtitleKey: 'banner.celebritiesDesc',
    image: require('../../assets/images/chatbot/banner-celebrities.webp'),
    tag: { key: 'home.celebrities' },
    group: 'celebrities',
  },
];

/** The bot list of a group, the route banners and section links open. */
export function botListHref(group: string): Href {
  return `/bot-list?group=${encodeURIComponent(group)}`;
}
