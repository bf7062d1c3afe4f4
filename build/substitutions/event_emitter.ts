/**
 * The navigators' event emitter (focus, blur, transition and removal events for each route), in
 * place of the navigation library's own (metro.config.js substitutes it). The library's keeps an
 * emptied listener list for every route key it ever saw, so each pushed page (a new key each
 * time) left its lists behind for good, and every event sent to all routes walked them all. Here
 * a route's list goes once its last listener does; the rest behaves as the library's (save that an
 * event sent to every route reaches them in the order they last gained a listener).
 */
import { useCallback, useInsertionEffect, useMemo, useRef } from 'react';

type Callback = (event: object) => void;

/** Listeners by event type, then by target (a route key). A target without listeners is absent. */
export class ListenerTable {
  private readonly byType = new Map<string, Map<string | undefined, Callback[]>>();

  add(type: string, target: string | undefined, callback: Callback): void {
    let targets = this.byType.get(type);
    if (!targets) this.byType.set(type, (targets = new Map()));
    const list = targets.get(target);
    if (list) list.push(callback);
    else targets.set(target, [callback]);
  }

  remove(type: string, target: string | undefined, callback: Callback): void {
    const targets = this.byType.get(type);
    const list = targets?.get(target);
    if (!targets || !list) return;
    const index = list.indexOf(callback);
    if (index > -1) list.splice(index, 1);
    if (list.length === 0) targets.delete(target);
    if (targets.size === 0) this.byType.delete(type);
  }

  /** The callbacks an event reaches: the target's, or without one every target's, each once. */
  callbacks(type: string, target?: string): Callback[] | undefined {
    const targets = this.byType.get(type);
    if (!targets) return undefined;
    if (target !== undefined) return targets.get(target)?.slice();
    const all = ([] as Callback[]).concat(...targets.values());
    return all.filter((callback, i) => all.lastIndexOf(callback) === i);
  }

  /** How many targets hold listeners of `type` (of any type, each type counted apart). */
  targetCount(type?: string): number {
    if (type !== undefined) return this.byType.get(type)?.size ?? 0;
    let count = 0;
    for (const targets of this.byType.values()) count += targets.size;
    return count;
  }
}

interface EmitOptions {
  type: string;
  data?: unknown;
  target?: string;
  canPreventDefault?: boolean;
}

export function useEventEmitter(
  listen?: (event: object) => void,
  onPostEmit?: (event: object) => void,
) {
  const listenRef = useRef(listen);
  const onPostEmitRef = useRef(onPostEmit);
  useInsertionEffect(() => {
    listenRef.current = listen;
    onPostEmitRef.current = onPostEmit;
  });
  const table = useRef<ListenerTable | null>(null);
  table.current ??= new ListenerTable();

  const create = useCallback((target: string | undefined) => {
    const removeListener = (type: string, callback: Callback) => {
      table.current!.remove(type, target, callback);
    };
    const addListener = (type: string, callback: Callback) => {
      table.current!.add(type, target, callback);
      let removed = false;
      return () => {
        // Unsubscribing twice must not take away another subscription of the same callback.
        if (!removed) {
          removed = true;
          removeListener(type, callback);
        }
      };
    };
    return { addListener, removeListener };
  }, []);

  const emit = useCallback(({ type, data, target, canPreventDefault }: EmitOptions) => {
    // Taken before any callback runs, as they may add or remove listeners.
    const callbacks = table.current!.callbacks(type, target);
    const descriptors: PropertyDescriptorMap = { type: { enumerable: true, value: type } };
    if (target !== undefined) descriptors.target = { enumerable: true, value: target };
    if (data !== undefined) descriptors.data = { enumerable: true, value: data };
    let defaultPrevented = false;
    if (canPreventDefault) {
      descriptors.defaultPrevented = { enumerable: true, get: () => defaultPrevented };
      descriptors.preventDefault = {
        enumerable: true,
        value() {
          defaultPrevented = true;
        },
      };
    }
    const event = Object.defineProperties({}, descriptors);
    listenRef.current?.(event);
    callbacks?.forEach((callback) => callback(event));
    onPostEmitRef.current?.(event);
    return event;
  }, []);

  return useMemo(() => ({ create, emit }), [create, emit]);
}
