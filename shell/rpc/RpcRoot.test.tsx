/*
 * Checks that the root loads the client lazily, shares one client and cache among its scopes, and
 * starts afresh when mounted again. Caller stands for a screen: it uses both providers and records
 * the cache it was given, so that the cases can compare caches by identity. The load counter is
 * never reset and the module stays cached after its first import, so the case expecting 0 loads
 * must run before the others.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { trpc } from './rpcClient';
import { RpcRoot, RpcScope } from './RpcRoot';

/**
 * The factory below may use this variable because its name starts with "mock", and it runs at the
 * first import of the kit, after this line.
 */
const mockKit = { loads: 0 };
jest.mock('./rpcKit', () => {
  mockKit.loads += 1;
  return jest.requireActual('./rpcKit');
});

// trpc.useUtils throws outside the typed binding's provider, useQueryClient outside the cache's.
const seen: { queryClient: QueryClient }[] = [];

function Caller({ name }: { name: string }) {
  const queryClient = useQueryClient();
  trpc.useUtils();
  seen.push({ queryClient });
  return <Text>{name} ready</Text>;
}

beforeEach(() => {
  seen.length = 0;
});

describe('the root remote-procedure provider', () => {
  it('draws the app without loading the client', () => {
    render(
      <RpcRoot>
        <Text>app</Text>
      </RpcRoot>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(mockKit.loads).toBe(0);
  });

  it('gives every scope under one root the same client and request cache, loaded once', async () => {
    render(
      <RpcRoot>
        <RpcScope fallback={<Text>loading a</Text>}>
          <Caller name="a" />
        </RpcScope>
        <RpcScope>
          <Caller name="b" />
        </RpcScope>
      </RpcRoot>,
    );
    expect(screen.getByText('loading a')).toBeTruthy();
    expect(await screen.findByText('a ready')).toBeTruthy();
    expect(await screen.findByText('b ready')).toBeTruthy();
    expect(mockKit.loads).toBe(1);
    // Caller records on each render, so the first and last entries are compared instead of fixed
    // positions.
    const [a, b] = [seen[0], seen[seen.length - 1]];
    expect(a.queryClient).toBe(b.queryClient);
  });

  it('makes a new request cache for a new root', async () => {
    const first = render(
      <RpcRoot>
        <RpcScope>
          <Caller name="first" />
        </RpcScope>
      </RpcRoot>,
    );
    await screen.findByText('first ready');
    const before = seen[seen.length - 1];
    first.unmount();
    render(
      <RpcRoot>
        <RpcScope>
          <Caller name="second" />
        </RpcScope>
      </RpcRoot>,
    );
    await screen.findByText('second ready');
    const after = seen[seen.length - 1];
    // The module is not loaded again here; the new root calls createRpcKit once more, which makes
    // the new cache.
    expect(after.queryClient).not.toBe(before.queryClient);
  });

  it('refuses a scope without a root', () => {
    // React also logs an error thrown while rendering; this keeps it out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<RpcScope />)).toThrow('useRpcKitLoader needs an RpcRoot above it');
  });
});
