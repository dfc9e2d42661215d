/*
 * Drives the store through subscribe, set and unsubscribe, and checks who is told and when the
 * last departure is reported. Listeners receive no argument and read the value back with `get`.
 */
import { createExternalStore } from './externalStore';

describe('createExternalStore', () => {
  it('hands out the latest value and tells every listener of each change', () => {
    const store = createExternalStore<readonly string[]>([]);
    const heard: string[][] = [];
    // Reading inside the listener works because `set` stores the value before it notifies.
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
    const stopFirst = store.subscribe(() => stopFirst());
    store.subscribe(second);

    store.set(1);
    store.set(2);

    expect(second).toHaveBeenCalledTimes(2);
  });

  it('says so once when its last listener leaves, and not for a listener removed twice', () => {
    const unobserved = jest.fn();
    const store = createExternalStore(0, { whenUnobserved: unobserved });
    const stopFirst = store.subscribe(() => {});
    const stopSecond = store.subscribe(() => {});

    stopFirst();
    expect(unobserved).not.toHaveBeenCalled();
    stopSecond();
    // The repeated call finds nothing to delete, so the callback stays at one call although the
    // set is empty.
    stopSecond();
    expect(unobserved).toHaveBeenCalledTimes(1);
  });
});
