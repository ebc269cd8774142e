/*
 * Checks the delivery rules of the event bus: asynchronous, in firing order, without replay,
 * filtered by class, and silent after a cancel. Most cases build a private EventBus so that
 * subscribers cannot leak between them; the last ones go through the app-wide bus and therefore
 * cancel or only compare. A case fires, waits for settle, and then looks at what its listeners
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, EventFn } from './EventFn';
import { Params } from '../config/Params';

/**
 * Waits for a timer task, which runs only after the pending microtasks are done. The bus delivers
 * in a microtask, so one settle covers the events fired before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the event bus', () => {
  it('delivers after the firing call returns, never inside it', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventFn).listen((e) => seen.push(e.type));
    bus.fire(new EventFn({}, Params.ACTION_UPDATE_LISTVIEW));
    // Checked before the first await, while the microtask that delivers cannot have run yet.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['ACTION_UPDATE_LISTVIEW']);
  });

  it('gives every listener each event once, in firing order', async () => {
    const bus = new EventBus();
    const a: string[] = [];
    const b: string[] = [];
    bus.on(EventFn).listen((e) => a.push(e.type));
    bus.on(EventFn).listen((e) => b.push(e.type));
    bus.fire(new EventFn({}, Params.ACTION_UPDATE_LISTVIEW));
    bus.fire(new EventFn({}, Params.ACTION_UPDATE_CALENDARPAGE));
    await settle();
    expect(a).toEqual(['ACTION_UPDATE_LISTVIEW', 'ACTION_UPDATE_CALENDARPAGE']);
    expect(b).toEqual(a);
  });

  it('replays nothing to a late subscriber', async () => {
    const bus = new EventBus();
    // With no subscribers, fire returns without queueing anything, so the listener added next has
    // nothing to receive even though it joins before the queue runs.
    bus.fire(new EventFn({}, Params.ACTION_UPDATE_MONEY));
    const seen: string[] = [];
    bus.on(EventFn).listen((e) => seen.push(e.type));
    await settle();
    expect(seen).toEqual([]);
  });

  it('stops delivering once cancelled, also for events already in flight', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on(EventFn).listen((e) => seen.push(e.type));
    bus.fire(new EventFn({}, Params.ACTION_UPDATE_LISTVIEW));
    // The fired event already holds its own copy of the subscriber list, so removal from the bus
    // alone would not stop it; the active flag, checked at delivery, does.
    sub.cancel();
    await settle();
    bus.fire(new EventFn({}, Params.ACTION_UPDATE_LISTVIEW));
    await settle();
    expect(seen).toEqual([]);
  });

  it('passes only objects of the asked class and keeps the data', async () => {
    const bus = new EventBus();
    const seen: EventFn[] = [];
    bus.on(EventFn).listen((e) => seen.push(e));
    // A string fails the instanceof check inside on, so it is dropped before the listener.
    bus.fire('not an event');
    const mission = { title: 'm' };
    bus.fire(new EventFn(mission, Params.ACTION_FINISH_MISSIONMODEL_DETAIL));
    await settle();
    expect(seen).toHaveLength(1);
    // Compares identity: the bus hands over the same object, not a copy.
    expect(seen[0].data).toBe(mission);
  });

  it('never fails a fire when nobody listens, and one throwing listener does not starve the next', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new EventFn({}, Params.ACTION_UPDATE_LISTVIEW))).not.toThrow();
    const seen: string[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a listener's error in a separate microtask, where it surfaces as an
    // uncaught exception of the process. The handler must be in place before settle and stay until
    // it ends.
    process.on('uncaughtException', onError);
    bus.on(EventFn).listen(() => {
      throw new Error('broken listener');
    });
    bus.on(EventFn).listen((e) => seen.push(e.type));
    bus.fire(new EventFn({}, Params.ACTION_UPDATE_LISTVIEW));
    await settle();
    process.off('uncaughtException', onError);
    expect(seen).toEqual(['ACTION_UPDATE_LISTVIEW']);
  });

  it('is one app-wide bus', () => {
    expect(EventFn.eventBus).toBe(EventFn.eventBus);
  });

  // Only undefined is replaced by an empty map; an explicit null passes through unchanged.
  it.each([
    ['an empty map when no data is given', Params.ACTION_UPDATE_MONEY, undefined, {}],
    ['the null of a timer run without a mission', Params.ACTION_FINISH_MISSIONMODEL_DETAIL, null, null],
  ] as const)('fire carries %s', async (_case, type, data, expected) => {
    const seen: unknown[] = [];
    const subscription = EventFn.listen((event) => {
      if (event.type === type) seen.push(event.data);
    });
    EventFn.fire(type, data);
    await settle();
    subscription.cancel();
    expect(seen).toEqual([expected]);
  });
});
