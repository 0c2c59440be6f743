/*
 * Supplies the fixed content the agents pane draws: two agent cards, six coming-soon tiles and a
 * lookup from tag key to text colour. The lists hold translation keys instead of words, so the
 * text is resolved where a card or tile is drawn. The keys in an entry's tag list are also the
 * input of the colour lookup, which takes its colours from the pane's tokens.
 */
import type { TextKey } from '@/i18n/tables/types';

import { PANE } from './paneTokens';

/** The agents pane's catalog: the agents, the coming-soon tiles and the tag tints. */

export type AgentEntry = {
  id: string;
  nameKey: TextKey;
  tagKeys: TextKey[];
  descKey: TextKey;
  /**
   * Ready-made display text such as "194.3k", not a number: sorting or adding would need parsing
   * first.
   */
  heat: string;
  /**
   * `require` of a bundled asset yields a numeric handle; its path must stay a literal for the
   * bundler to find the file.
   */
  clip: number;
  poster: number;
};

export const AGENTS: readonly AgentEntry[] = [
  {
    id: 'a1',
    nameKey: 'agent.a1.name',
    tagKeys: ['agent.tag.blockchain', 'agent.tag.codeRun'],
    descKey: 'agent.a1.desc',
    heat: '194.3k',
    clip: require('@/assets/images/agent/agent-cards/code-keeper-animation-540px.mp4'),
    poster: require('@/assets/images/agent/agent-card-bg-1.webp'),
  },
  {
    id: 'a2',
    nameKey: 'agent.a2.name',
    tagKeys: ['agent.tag.marketing', 'agent.tag.slides'],
    descKey: 'agent.a2.desc',
    heat: '183.2k',
    clip: require('@/assets/images/agent/agent-cards/torvik-agent-animation-540px.mp4'),
    poster: require('@/assets/images/agent/agent-card-bg-2.webp'),
  },
];

export const COMING_SOON: readonly { id: string; picture: number; titleKey: TextKey }[] = [
  {
    id: 'cs1',
    picture: require('@/assets/images/agent/coming-soon/rhythm.webp'),
    titleKey: 'agent.cs1.title',
  },
  {
    id: 'cs2',
    picture: require('@/assets/images/agent/coming-soon/psychology.webp'),
    titleKey: 'agent.cs2.title',
  },
  {
    id: 'cs3',
    picture: require('@/assets/images/agent/coming-soon/finance.webp'),
    titleKey: 'agent.cs3.title',
  },
  {
    id: 'cs4',
    picture: require('@/assets/images/agent/coming-soon/translate.webp'),
    titleKey: 'agent.cs4.title',
  },
  {
    id: 'cs5',
    picture: require('@/assets/images/agent/coming-soon/data-analysis.webp'),
    titleKey: 'agent.cs5.title',
  },
  {
    id: 'cs6',
    picture: require('@/assets/images/agent/coming-soon/design.webp'),
    titleKey: 'agent.cs6.title',
  },
];

const { amber: AMBER, purple: PURPLE, green: GREEN, grey: GREY } = PANE;

/** A tag's text colour (its pill is a 10 % tint of it). */
export function tagColor(key: string): string {
  if (key === 'agent.tag.web3') return AMBER;
  if (key === 'agent.tag.blockchain' || key === 'agent.tag.slides') return PURPLE;
  // Keys are compared whole, so `agent.tag.codeRun` needs its own test beside `agent.tag.code`.
  // Entry a1 thus gets purple, then green.
  if (key === 'agent.tag.code' || key === 'agent.tag.codeRun' || key === 'agent.tag.marketing')
    return GREEN;
  // A key not listed above still gets a colour.
  return GREY;
}
