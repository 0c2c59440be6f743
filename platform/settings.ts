import Constants from 'expo-constants';

import { parseSettings, type AppSettings } from './settingsSchema';

/**
 * The app's build settings at run time, read from the Expo config that app.config.ts wrote.
 * Invalid values make `getSettings` throw one clear error listing every problem; the root
 * layout shows it instead of letting a bad host fail deep inside some request.
 */

let current: AppSettings | null = null;
let problems: string[] = [];

function load(raw: unknown): void {
  const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const result = parseSettings(record);
  if (result.ok) {
    current = result.settings;
    problems = [];
  } else {
    current = null;
    problems = result.problems;
  }
}

load(Constants.expoConfig?.extra?.settings);

export function getSettingsProblems(): readonly string[] {
  return problems;
}

export function getSettings(): AppSettings {
  if (!current) throw new Error(`Invalid app settings: ${problems.join('; ')}`);
  return current;
}

/**
 * Replaces the settings for the rest of the run (tests and the dev tools point the app at
 * stand-in backends this way). Takes raw values, validated like the build's.
 */
export function applySettings(raw: Partial<Record<keyof AppSettings, unknown>>): void {
  load({ ...(current ?? {}), ...raw });
}
