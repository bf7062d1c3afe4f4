import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { ListenerTable, useEventEmitter } from './event_emitter';

type Emitter = ReturnType<typeof useEventEmitter>;

// The library's own emitter, which the app's stands in for.
const { useEventEmitter: libraryEmitter } = jest.requireActual(
  '../../node_modules/@react-navigation/core/lib/module/useEventEmitter.js',
) as { useEventEmitter: typeof useEventEmitter };

async function mountEmitter(hook: typeof useEventEmitter, log: string[]): Promise<Emitter> {
  const { result } = await renderHook(() =>
    hook(
      (e) => log.push(`listen ${JSON.stringify(e)}`),
      (e) => log.push(`post ${(e as { type: string }).type}`),
    ),
  );
  return result.current;
}

// What a navigator does with its emitter over a few pages: subscribe, emit to one route and to
// all, unsubscribe (twice, too), prevent a removal, and subscribe again on a route that had gone.
function script(emitter: Emitter, log: string[]): void {
  const a = emitter.create('a');
  const b = emitter.create('b');
  const cb = (name: string) => (e: object) => log.push(`${name} ${JSON.stringify(e)}`);
  const shared = cb('shared');
  const offFocusA = a.addListener('focus', cb('a-focus'));
  a.addListener('focus', shared);
  b.addListener('focus', shared);
  const offBlurB = b.addListener('blur', cb('b-blur'));
  b.addListener('beforeRemove', (e) => (e as { preventDefault(): void }).preventDefault());
  emitter.emit({ type: 'focus', target: 'a', data: { n: 1 } });
  emitter.emit({ type: 'focus' });
  emitter.emit({ type: 'blur', target: 'b' });
  const removal = emitter.emit({ type: 'beforeRemove', target: 'b', canPreventDefault: true });
  log.push(`prevented ${(removal as { defaultPrevented: boolean }).defaultPrevented}`);
  offFocusA();
  offFocusA();
  offBlurB();
  a.removeListener('focus', shared);
  emitter.emit({ type: 'focus' });
  emitter.emit({ type: 'blur', target: 'b' });
  emitter.emit({ type: 'focus', target: 'nobody' });
  a.addListener('blur', cb('a-blur-again'));
  emitter.emit({ type: 'blur' });
}

describe('navigators event emitter', () => {
  it('sends the same events to the same listeners as the library', async () => {
    const expected: string[] = [];
    script(await mountEmitter(libraryEmitter, expected), expected);
    const actual: string[] = [];
    script(await mountEmitter(useEventEmitter, actual), actual);
    expect(actual).toEqual(expected);
    expect(actual).toContain('prevented true');
  });

  it('forgets a route once its last listener has gone', () => {
    const table = new ListenerTable();
    const keep = () => undefined;
    table.add('focus', 'home', keep);
    // Pages pushed and popped, each under a new key.
    for (let i = 0; i < 50; i++) {
      const key = `page-${i}`;
      const listeners = [() => undefined, () => undefined];
      for (const l of listeners) table.add('focus', key, l);
      table.add('blur', key, listeners[0]);
      for (const l of listeners) table.remove('focus', key, l);
      table.remove('blur', key, listeners[0]);
    }
    expect(table.targetCount('focus')).toBe(1);
    expect(table.targetCount('blur')).toBe(0);
    expect(table.callbacks('focus')).toEqual([keep]);
  });
});

/**
 * Mounts `ui`; resolves to its unmount. On the web React Navigation measures its frame in the
 * page's document, so the web's own renderer draws it into one there.
 */
async function mount(ui: ReactElement): Promise<() => Promise<void>> {
  if (Platform.OS !== 'web') return (await render(ui)).unmount;
  // jsdom has no ResizeObserver, which the frame listens with; nothing is resized here.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // react-dom ships without types; the two calls used here are typed by hand.
  const { createRoot } = jest.requireActual('react-dom/client') as {
    createRoot(container: Element): { render(ui: ReactElement): void; unmount(): void };
  };
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(() => root.render(ui));
  return () => act(() => root.unmount());
}

describe('a stack navigator', () => {
  const Stack = createStackNavigator();
  const Page = () => null;

  it('keeps no listeners of pages that were pushed and popped', async () => {
    const tables = new Set<ListenerTable>();
    const add = ListenerTable.prototype.add;
    jest.spyOn(ListenerTable.prototype, 'add').mockImplementation(function (
      this: ListenerTable,
      ...args
    ) {
      tables.add(this);
      return add.apply(this, args);
    });
    const nav = createNavigationContainerRef<ParamListBase>();
    const unmount = await mount(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Page} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const roundTrip = async () => {
      await act(() => nav.dispatch(StackActions.push('Page')));
      await act(() => nav.goBack());
    };
    const listened = () => [...tables].reduce((sum, table) => sum + table.targetCount(), 0);
    await roundTrip();
    const afterOne = listened();
    for (let i = 0; i < 20; i++) await roundTrip();
    expect(nav.getState()?.routes).toHaveLength(1);
    // The navigators listen through the app's emitter, and forget each page once it has gone.
    expect(afterOne).toBeGreaterThan(0);
    expect(listened()).toBe(afterOne);
    await unmount();
  });
});
