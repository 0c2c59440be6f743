import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

import type { Href } from 'expo-router';
import type { TextKey } from '@/i18n/tables/types';

import {
  SvgBlocked,
  SvgIconGlobe,
  SvgIconHeadphones,
  SvgIconLogout,
  SvgIconPrivacy,
  SvgTerms,
} from './profileIcons';

export type ProfileMenuItem = {
  id: string;
  Icon: ComponentType<SvgProps & { color?: string }>;
  titleKey: TextKey;
  isLogout?: true;
};

/** The profile tab's menu, in order. A row's action follows from `isLogout`, else its title. */
export const PROFILE_MENU_ITEMS: readonly ProfileMenuItem[] = [
  { id: '0', Icon: SvgIconGlobe, titleKey: 'profile.language' },
  { id: '1', Icon: SvgIconHeadphones, titleKey: 'profile.helpCenter' },
  { id: '2', Icon: SvgBlocked, titleKey: 'profile.blockedUsers' },
  { id: '3', Icon: SvgIconPrivacy, titleKey: 'profile.privacy' },
  { id: '4', Icon: SvgTerms, titleKey: 'profile.terms' },
  { id: '5', Icon: SvgIconLogout, titleKey: 'profile.logout', isLogout: true },
];

/** The route each navigating row pushes. */
export const MENU_ROUTES: Partial<Record<TextKey, Href>> = {
  'profile.helpCenter': '/help-center',
  'profile.blockedUsers': '/blocked-users',
  'profile.privacy': '/privacy-policy',
  'profile.terms': '/terms',
};

/** "btn-logout" for the logout row, else "profile-menu-" and the title key without "profile.". */
export function menuTestId(item: ProfileMenuItem): string {
  return item.isLogout ? 'btn-logout' : `profile-menu-${item.titleKey.replace(/^profile\./, '')}`;
}
