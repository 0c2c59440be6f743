/*
 * Pins down the decision planProfileSave makes from the stored record, the typed name, the chosen
 * avatar and the state of the name check. The function is called directly with plain values, with
 * no screen or request involved. Together the rows fix an order: an unchanged or too short name
 * drops out before availability is looked at, and a taken name that would be sent blocks the whole
 * save.
 */
import { planProfileSave, type Availability, type SaveRecord } from './editProfileSave';

const AVATAR = 'https://cdn.example/a.png';
const NEW_AVATAR = 'https://cdn.example/b.png';

describe('what Save does', () => {
  test.each<[string, SaveRecord | null, string, string | null, Availability, unknown]>([
    ['no record: nothing', null, 'newname', NEW_AVATAR, 'available', { kind: 'none' }],
    [
      'nothing changed: back',
      { username: '', avatarUrl: AVATAR },
      '',
      AVATAR,
      'undecided',
      { kind: 'back' },
    ],
    [
      'same username: not patched',
      { username: 'aurora', avatarUrl: AVATAR },
      'aurora',
      AVATAR,
      'unavailable',
      { kind: 'back' },
    ],
    [
      'changed username: patched',
      { username: null },
      'nova',
      null,
      'available',
      { kind: 'send', patch: { username: 'nova' } },
    ],
    [
      'changed while the check runs: sent',
      { username: null },
      'nova',
      null,
      'undecided',
      { kind: 'send', patch: { username: 'nova' } },
    ],
    [
      'a name the rules refuse is still sent',
      { username: null },
      'a b',
      null,
      'undecided',
      { kind: 'send', patch: { username: 'a b' } },
    ],
    [
      'one code point: left out, back',
      { username: null, avatarUrl: AVATAR },
      'x',
      AVATAR,
      'undecided',
      { kind: 'back' },
    ],
    [
      'one astral code point: left out',
      { username: null },
      '\u{20000}',
      null,
      'undecided',
      { kind: 'back' },
    ],
    [
      'two code points: sent',
      { username: null },
      '\u4e00\u4e01',
      null,
      'undecided',
      { kind: 'send', patch: { username: '\u4e00\u4e01' } },
    ],
    [
      'taken name: alert, not even the avatar',
      { username: null, avatarUrl: AVATAR },
      'basil',
      NEW_AVATAR,
      'unavailable',
      { kind: 'unavailable' },
    ],
    [
      'taken but too short to send: avatar only',
      { username: null, avatarUrl: AVATAR },
      'b',
      NEW_AVATAR,
      'unavailable',
      { kind: 'send', patch: { avatarUrl: NEW_AVATAR } },
    ],
    [
      'new avatar only',
      { username: 'aurora', avatarUrl: AVATAR },
      'aurora',
      NEW_AVATAR,
      'undecided',
      { kind: 'send', patch: { avatarUrl: NEW_AVATAR } },
    ],
    [
      'first avatar',
      { username: 'aurora', avatarUrl: null },
      'aurora',
      NEW_AVATAR,
      'undecided',
      { kind: 'send', patch: { avatarUrl: NEW_AVATAR } },
    ],
    [
      'both',
      { username: null, avatarUrl: null },
      'nova',
      NEW_AVATAR,
      'available',
      { kind: 'send', patch: { username: 'nova', avatarUrl: NEW_AVATAR } },
    ],
  ])('%s', (_name, record, username, avatar, availability, plan) => {
    // toEqual ignores keys whose value is undefined, so a patch holding username: undefined would
    // also match a row that expects only avatarUrl.
    expect(planProfileSave(record, username, avatar, availability)).toEqual(plan);
  });
});
