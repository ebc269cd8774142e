/*
 * Mounts the calendar page under a fixed clock and drives it as the app would, by publishing
 * calendar models on the global state, firing the list update event and clicking. The test
 * environment computes no layout, so element sizes are faked, and those sizes decide how many days
 * and cards get drawn. The tests cover when changes appear, finishing a mission, opening the focus
 * screen, and how much is drawn for a very crowded day.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import { MissionModel } from '../../models/MissionModel';
import { FocusBooking } from '../../util/FocusBooking';
import { buildCalendarModel, placeRepeatingMissions } from '../../util/utility/calendarDays';
import { useCacheOnlyScreen } from '../../../test/unit/support/cacheOnlyScreen';
import { click, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { fakeAppServices } from '../../../test/unit/support/fakeAppServices';
import { CalendarPage } from './CalendarPage';

// Friday 12 March 2027, 9:00.
const NOW = new Date(2027, 2, 12, 9).getTime();
let app: MountedApp | undefined;

/**
 * The title doubles as the object id unless the fields name another, because they are spread last.
 * Tests can thus find a card and its queued booking by title.
 */
function mission(fields: Partial<MissionModel>): MissionModel {
  return Object.assign(new MissionModel(), { objectId: fields.title, end_time: 0, repetiveType: 0, ...fields });
}

useCacheOnlyScreen(NOW, async () => {
  await app?.unmount();
  app = undefined;
});

/** The page has no layout here: gives every element a size, or none as in a hidden tab. */
function layOut(width: number, height: number) {
  // The getters are replaced on the prototype, so every element reports the same size, including
  // those created later. It has to run before the mount that should see the size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

// Tall enough for every day of a month, and wide enough for a few cards.
beforeEach(() => layOut(1000, 4000));

/**
 * Lists the titles in document order. A day that is not drawn gives an empty array, just like a
 * day without missions, so the tests use a tall layout when they read days.
 */
const titlesOn = (day: number) =>
  [...app!.container.querySelectorAll(`[data-day-row][data-day="${day}"] [data-card-title]`)].map((t) => t.textContent);
/**
 * Searches the whole document and not just the app's container, so the buttons of a dialog are
 * found wherever it is attached.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name);

/**
 * Assigning the model inside act lets the page's listener redraw before the function returns. The
 * model is handed back so that a test can go on changing the same object.
 */
async function publish(missions: MissionModel[]) {
  const model = buildCalendarModel(missions, NOW);
  await act(async () => {
    app!.globalStateEnv.calendarModel = model;
  });
  return model;
}

describe('CalendarPage', () => {
  it('shows each published model at once, and the repeats once the mission views are told of them', async () => {
    app = await mountApp(<CalendarPage />);
    // Nothing is published yet, and the empty model has no month and so no day rows.
    expect(app.container.querySelector('[data-day-row]')).toBeNull();
    const daily = mission({ title: 'daily', repetiveType: 1, repetiveValue: 1, end_time: NOW });
    const model = await publish([mission({ title: 'due', end_time: new Date(2027, 2, 20, 18).getTime() }), daily]);
    expect(app.container.querySelector('[data-header-month]')!.textContent).toBe('Mar 1-31');
    // The daily mission was in the published list too, but building the model does not place
    // repeats on their days.
    expect(titlesOn(20)).toEqual(['due']);
    expect(app.container.querySelector('[data-day-row][data-current="true"]')!.getAttribute('data-day')).toBe('12');

    // The repeats are added to the model already published. No new model is assigned, so the page
    // learns of them only from the event fired next.
    placeRepeatingMissions(model, [daily]);
    await act(async () => EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {}));
    expect([titlesOn(20), titlesOn(21)]).toEqual([['due', 'daily'], ['daily']]);
  });

  it('finishes a mission only when confirmed, queueing its fields and its record once', async () => {
    // The queue's entry point is replaced, so the call can be inspected and nothing is sent.
    const queued = vi.spyOn(FocusBooking, 'finishMission').mockImplementation(() => {});
    const told = vi.fn();
    const subscription = EventFn.listen((event) => void told(event.type));
    app = await mountApp(<CalendarPage />);
    const due = mission({ title: 'due', end_time: new Date(2027, 2, 20, 18).getTime(), tomato_duration: 1_500_000 });
    await publish([due]);

    // The first round is cancelled and must queue nothing; only the second one is confirmed.
    await click(button('完成 due'));
    await click(button('取消'));
    expect(queued).not.toHaveBeenCalled();

    await click(button('完成 due'));
    expect(document.querySelector('[data-alert-dialog]')!.textContent).toContain('是否确认已经完成该项任务?');
    await click(button('确认'));
    await flush();
    expect(queued).toHaveBeenCalledTimes(1);
    // The end time moves from the due date, 20 March, to the moment of finishing. The record's
    // value is the mission's tomato duration, 1,500,000 ms or 25 minutes.
    expect(queued).toHaveBeenCalledWith('due', expect.objectContaining({ isFinished: true, end_time: NOW }), {
      beginTime: 0,
      color: 0xffff8800,
      finishTime: NOW,
      icon: 0,
      tagNames: undefined,
      title: 'due',
      type: 1,
      value: 1_500_000,
    });
    // Shown finished at once, before the queue has sent anything.
    expect(due.isFinished).toBe(true);
    expect(told).toHaveBeenCalledWith(Params.ACTION_UPDATE_LISTVIEW);
    subscription.cancel();
  });

  it('opens the focus screen from the title, also of a finished mission, and from the body of an open one only', async () => {
    const open = vi.fn();
    app = await mountApp(<CalendarPage />, fakeAppServices({ focusScreen: { openMissionDetailPageOverlay: open } }));
    const day = new Date(2027, 2, 20, 18).getTime();
    await publish([
      mission({ title: 'open', end_time: day }),
      mission({ title: 'done', end_time: day, isFinished: true }),
    ]);
    const card = (title: string) => app!.container.querySelector(`[data-mission-card="${title}"]`) as HTMLElement;
    // The body of a finished card does nothing when clicked, while its title still opens the focus
    // screen, as the next clicks show.
    await click(card('done'));
    expect(open).not.toHaveBeenCalled();
    expect(button('完成 done')).toBeUndefined();
    await click(card('done').querySelector('[data-card-title]'));
    await click(card('open'));
    // The third argument of the call is the mission, after the context and the folder.
    expect(open.mock.calls.map((call) => (call[2] as MissionModel).title)).toEqual(['done', 'open']);
  });

  it('draws only the days and cards in view, and next to nothing while the tab has no size', async () => {
    const crowded = Array.from({ length: 1_000 }, (_, n) =>
      mission({ title: `m${n}`, end_time: new Date(2027, 2, 2, 18).getTime() }),
    );
    // Replaces the tall layout of the setup, so that only part of the month fits.
    layOut(1000, 500);
    app = await mountApp(<CalendarPage />);
    await publish(crowded);
    const cards = app.container.querySelectorAll('[data-mission-card]').length;
    const rows = app.container.querySelectorAll('[data-day-row]').length;
    expect(cards).toBeGreaterThan(0);
    // Cards are 141 px apart, so about eight touch a width of 1,000 px; the limit leaves room for
    // a few drawn beyond the edge.
    expect(cards).toBeLessThan(12);
    expect(rows).toBeLessThan(10);
    // The day scrolls through all of its cards.
    const missions = app.container.querySelector('[data-day-row][data-day="2"] [data-day-missions]')!;
    // The strip keeps its full length of 140,999 px although few cards exist, so the scroll range
    // covers all 1,000 missions.
    expect((missions.firstElementChild as HTMLElement).style.width).toBe(`${1_000 * 141 - 1}px`);
    await app.unmount();

    // The page is mounted anew, because the size must already be zero when it first measures
    // itself.
    layOut(0, 0);
    app = await mountApp(<CalendarPage />);
    await publish(crowded);
    expect(app.container.querySelectorAll('[data-mission-card]').length).toBeLessThan(5);
    // The month wheel and the header stay; no day draws its cards.
    expect(app.container.getElementsByTagName('*').length).toBeLessThan(400);
  });
});
