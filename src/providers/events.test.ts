/*
 * Checks delivery order and unsubscription on the Events bus, using plain instances without
 * Angular's injector.
 */
import { Events } from './events';

describe('app events', () => {
  it('reach the listeners that exist at publication, at once, in the order they started', () => {
    const events = new Events();
    const seen: string[] = [];
    events.subscribe('noti:created', () => {
      seen.push('first');
      // A listener added during a publication only hears later ones.
      events.subscribe('noti:created', () => seen.push('late'));
    });
    events.subscribe('noti:created', () => seen.push('second'));
    events.publish('noti:created');
    seen.push('after');
    expect(seen).toEqual(['first', 'second', 'after']);
    events.publish('noti:created');
    // The second publication adds another 'late' listener, but only the one added during the first
    // is heard, hence a single 'late'.
    expect(seen.slice(3)).toEqual(['first', 'second', 'late']);
  });

  it('stop reaching a listener whose owner is destroyed', () => {
    const events = new Events();
    let destroy = () => {};
    // Captures the stop function that subscribe hands to onDestroy, so the test can end the
    // owner's life by calling destroy.
    const owner = { onDestroy: (fn: () => void) => ((destroy = fn), () => {}) };
    const calls: [boolean, number][] = [];
    events.subscribe('user:updated', (flag, time) => calls.push([flag, time]), owner as never);
    events.publish('user:updated', true, 5);
    destroy();
    events.publish('user:updated', true, 6);
    expect(calls).toEqual([[true, 5]]);
  });
});
