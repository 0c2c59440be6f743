/*
 * Checks the overlay's life from show to removal: the order of its two callbacks, which show they
 * belong to, and when the view leaves the tree. Completion waits on a zero-delay timer and removal
 * on the end of a fade, so the tests drive both by hand, through fake timers and the recorded
 * fades.
 */
import { act, render, screen } from '@testing-library/react-native';

import { recordFades, type Fade } from '@/__tests__/support/animatedFades';

import { LoadingScreen } from './LoadingScreen';

// The fades run on the native driver, which jest does not time; the test ends each one.
let fades: Fade[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  fades = recordFades();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * The latest fade towards 0; undefined despite the assertion if none has started, so call it after
 * visible turns false.
 */
const fadeOut = () => fades.filter((f) => f.toValue === 0).at(-1)!;

describe('loading screen', () => {
  it('calls back when the logo has drawn, completes one tick later, and ignores failing callbacks', () => {
    const calls: string[] = [];
    // Throws on purpose: completion must still follow in the next tick.
    const onVideoReady = jest.fn(() => {
      calls.push('ready');
      throw new Error('ignored');
    });
    const onComplete = jest.fn(() => calls.push('complete'));
    render(<LoadingScreen visible onVideoReady={onVideoReady} onComplete={onComplete} />);
    expect(screen.getByTestId('loading-brand-layer')).toBeTruthy();
    expect(calls).toEqual(['ready']);
    act(() => jest.advanceTimersByTime(0));
    expect(calls).toEqual(['ready', 'complete']);
    expect(overlay()).toHaveStyle({ zIndex: 9999, elevation: 9999 });
    expect(overlay()!.props.pointerEvents).toBe('auto');
  });

  it('fades out over 280 ms letting touches through, and is removed only when the fade finished', () => {
    const view = render(<LoadingScreen visible />);
    view.rerender(<LoadingScreen visible={false} />);
    expect(fadeOut().duration).toBe(280);
    expect(overlay()!.props.pointerEvents).toBe('none');
    fadeOut().end(true);
    expect(overlay()).toBeNull();
  });

  it('shows a fresh logo layer when it comes back during the fade', () => {
    const onVideoReady = jest.fn();
    const view = render(<LoadingScreen visible onVideoReady={onVideoReady} />);
    view.rerender(<LoadingScreen visible={false} onVideoReady={onVideoReady} />);
    const cut = fadeOut();
    view.rerender(<LoadingScreen visible onVideoReady={onVideoReady} />);
    // An interrupted fade reports finished as false, so the overlay stays; the second show has a
    // new key, which mounts a new logo layer and makes the second onVideoReady call.
    cut.end(false);
    expect(overlay()).not.toBeNull();
    expect(onVideoReady).toHaveBeenCalledTimes(2);
  });

  it('keeps the callbacks of the current show', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<LoadingScreen visible onComplete={first} />);
    view.rerender(<LoadingScreen visible onComplete={second} />);
    // The second callback came after the show had armed the first one, and visible never dropped
    // in between, so the pending timer calls the first.
    act(() => jest.advanceTimersByTime(0));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('cancels the pending completion when it unmounts', () => {
    const onComplete = jest.fn();
    const view = render(<LoadingScreen visible onComplete={onComplete} />);
    view.unmount();
    act(() => jest.advanceTimersByTime(10));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('draws nothing while never shown', () => {
    render(<LoadingScreen visible={false} />);
    expect(overlay()).toBeNull();
  });
});
