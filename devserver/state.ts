/**
 * The stand-in backend's in-memory data. Users are shared by every family; each family keeps
 * its own records in a slot it creates on first use (`slot`), seeded from its own module.
 * A user's follower and following counts are not stored: they are counted from the gallery's
 * follow list whenever a record is sent, so they always match the lists.
 */

export type DevUser = {
  id: string;
  username: string | null;
  avatarUrl: string | null;
  walletAddress: string;
  termsAcceptedVersion?: number;
  termsAcceptedAt?: string;
  contributionPoints: number;
  contributionLevel: number;
  contributionLevelTitle: string;
  language?: string;
  frozen?: boolean;
};

export type DevState = {
  users: Map<string, DevUser>;
  slot<T>(name: string, create: () => T): T;
};

export function seedUsers(): DevUser[] {
  const base = (id: string, username: string | null, wallet: string, points: number): DevUser => ({
    id,
    username,
    avatarUrl: null,
    walletAddress: wallet,
    contributionPoints: points,
    contributionLevel: Math.max(1, Math.min(10, Math.floor(points / 500) + 1)),
    contributionLevelTitle: 'Explorer',
  });
  return [
    {
      ...base('u1', 'aurora', '0x1111111111111111111111111111111111111111', 1280),
      termsAcceptedVersion: 2,
      termsAcceptedAt: '2026-11-02T09:00:00.000Z',
    },
    base('u2', 'basil', '0x2222222222222222222222222222222222222222', 640),
    base('u3', 'cyrene', '0x3333333333333333333333333333333333333333', 3020),
    base('u4', null, '0x4444444444444444444444444444444444444444', 0),
  ];
}

export function createState(): DevState {
  const users = new Map(seedUsers().map((u) => [u.id, u]));
  const slots = new Map<string, unknown>();
  return {
    users,
    slot<T>(name: string, create: () => T): T {
      if (!slots.has(name)) slots.set(name, create());
      return slots.get(name) as T;
    },
  };
}
