// Paths are checked against the route files at compile time. This file fails the typecheck if
// that check goes away (typed routes off, or the route types not generated: the expect-error
// below then has nothing to expect).
import type { Href } from 'expo-router';

export const knownRoute: Href = '/bot-list?group=companions';

// @ts-expect-error: "/bot-lists" is no route
export const mistypedRoute: Href = '/bot-lists';
