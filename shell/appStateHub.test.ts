/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh hub */
import type { AppStateStatus } from 'react-native';

type Hub = typeof import('./appStateHub');

// Loads a fresh hub over a platform AppState whose change listener the test drives.
function loadHub(initial: AppStateStatus = 'active') {
  // Throws until the hub registers its listener, so a test that emits into nothing fails loudly.
  let emit: (state: AppStateStatus) => void = () => {
    throw new Error('no platform listener registered');
  };
  let hub!: Hub;
  let addEventListener!: jest.SpyInstance;
  // Each isolated registry runs the hub's module code again, giving it an empty subscriber map.
  // The state and the spy must be in place on this registry's AppState before the hub is required,
  // because the hub reads `currentState` and registers its listener while loading.
  jest.isolateModules(() => {
    const { AppState } = require('react-native') as typeof import('react-native');
    Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
    addEventListener = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      emit = fn as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    hub = require('./appStateHub');
  });
  return { hub, emit: (s: AppStateStatus) => emit(s), addEventListener };
}

describe('app-state hub', () => {
  it('registers one platform listener and starts from the platform state', () => {
    const { hub, addEventListener } = loadHub('background');
    hub.subscribeAppState(() => {});
    hub.subscribeAppState(() => {});
    // Registration happens at module load, so subscribing twice only adds two map entries.
    expect(addEventListener).toHaveBeenCalledTimes(1);
    expect(hub.getCurrentAppState()).toBe('background');
    expect(hub.isAppStateActive()).toBe(false);
  });

  it('calls subscribers in subscription order, after storing the new state, for every report', () => {
    const { hub, emit } = loadHub('active');
    const seen: string[] = [];
    // Reading the hub from inside the callback shows that the state is stored before subscribers
    // run.
    hub.subscribeAppState((s) => seen.push(`a:${s}:${hub.getCurrentAppState()}`));
    hub.subscribeAppState((s) => seen.push(`b:${s}`));
    emit('background');
    // A repeated state is not filtered out: two reports times two subscribers give the four
    // entries below.
    emit('background');
    expect(seen).toEqual([
      'a:background:background',
      'b:background',
      'a:background:background',
      'b:background',
    ]);
    expect(hub.isAppStateActive()).toBe(false);
    emit('active');
    expect(hub.isAppStateActive()).toBe(true);
  });

  it('holds a callback once and makes every unsubscribe idempotent', () => {
    const { hub, emit } = loadHub();
    const fn = jest.fn();
    const off1 = hub.subscribeAppState(fn);
    const off2 = hub.subscribeAppState(fn);
    emit('inactive');
    expect(fn).toHaveBeenCalledTimes(1);
    // The second call joined the first one's subscription and shares its token, so this alone
    // removes `fn` although `off1` has not run.
    off2();
    emit('background');
    expect(fn).toHaveBeenCalledTimes(1);
    // A stale unsubscribe does not remove a later subscription of the same callback.
    hub.subscribeAppState(fn);
    // The new subscription holds a new token; both old functions compare against the former one
    // and delete nothing, so the count still goes from 1 to 2.
    off1();
    off2();
    emit('active');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('does not call a new subscriber with the current state or with earlier changes', () => {
    const { hub, emit } = loadHub();
    emit('background');
    const fn = jest.fn();
    hub.subscribeAppState(fn);
    expect(fn).not.toHaveBeenCalled();
    emit('active');
    expect(fn).toHaveBeenCalledWith('active');
  });

  it('skips subscribers removed during a notification and calls those added during it', () => {
    const { hub, emit } = loadHub();
    const order: string[] = [];
    const late = jest.fn(() => order.push('late'));
    let offC: () => void = () => {};
    hub.subscribeAppState(() => {
      order.push('a');
      offC();
      hub.subscribeAppState(late);
    });
    hub.subscribeAppState(() => order.push('b'));
    // Assigned after the first subscriber is defined, which calls it through the variable. During
    // the pass, 'a' deletes 'c' before it is reached and appends `late` behind 'b', hence a, b,
    // late.
    offC = hub.subscribeAppState(() => order.push('c'));
    emit('background');
    expect(order).toEqual(['a', 'b', 'late']);
  });

  it('calls a subscriber that re-subscribes itself only once per change', () => {
    const { hub, emit } = loadHub();
    let calls = 0;
    const bouncing = () => {
      calls += 1;
      // Removing and adding again moves the callback to the map's end, where the running iteration
      // meets it again; without the hub's record of called listeners this pass would never finish.
      off();
      off = hub.subscribeAppState(bouncing);
    };
    let off = hub.subscribeAppState(bouncing);
    emit('background');
    expect(calls).toBe(1);
  });

  it('keeps notifying later subscribers when one throws', () => {
    const { hub, emit } = loadHub();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const after = jest.fn();
    hub.subscribeAppState(() => {
      throw new Error('boom');
    });
    hub.subscribeAppState(after);
    expect(() => emit('background')).not.toThrow();
    expect(after).toHaveBeenCalledWith('background');
    expect(error.mock.calls[0][0]).toBe('[app-state] subscriber failed');
    error.mockRestore();
  });
});
