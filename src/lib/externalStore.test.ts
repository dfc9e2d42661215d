/*
 * Pins two rules of the store: a listener runs after the new value is in place, and one that
 * leaves mid-notification costs no other listener its call.
 */
import { createExternalStore } from './externalStore';

describe('createExternalStore', () => {
  it('hands out the latest value and tells every listener of each change', () => {
    const store = createExternalStore<readonly string[]>([]);
    const heard: string[][] = [];
    const stop = store.subscribe(() => heard.push([...store.get()]));

    store.set(['a']);
    store.set(['a', 'b']);
    stop();
    store.set([]);

    expect(heard).toEqual([['a'], ['a', 'b']]);
    expect(store.get()).toEqual([]);
  });

  it('a listener that stops listening while told does not make another miss the change', () => {
    const store = createExternalStore(0);
    const second = jest.fn();
    // subscribe calls nobody itself, so stopFirst is assigned by the time the listener uses it.
    const stopFirst = store.subscribe(() => stopFirst());
    store.subscribe(second);

    store.set(1);
    store.set(2);

    expect(second).toHaveBeenCalledTimes(2);
  });
});
