/*
 * Checks which rows MissionList draws again when its props change, and which mission a tap
 * receives afterwards. Page stands in for the real page: it supplies the scroller, the bottom bar
 * and fixed values for the other props. The first group renders once, then spies on the row's
 * render method and renders again, so the spy sees the second pass alone. The last test covers the
 * other side of skipping a draw: the row's handler must still reach the newest mission object.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissionModel } from '../../models/MissionModel';
import { click } from '../../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../../test/unit/support/viewHarness';
import { MissionList, type ListItem } from './MissionList';
import { MissionSilverListItemState, type MissionRowCallbacks } from './MissionSilverList';

let view: RenderedView | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

const noop = () => {};
/**
 * One shared object, so the callbacks keep their identity between renders and cannot cause a
 * redraw by themselves.
 */
const actions: MissionRowCallbacks = { onTapFinish: noop, onTapDelete: noop };

function mission(id: string, title: string): MissionModel {
  return Object.assign(new MissionModel(), { objectId: id, title, total_tomotoes: 1, no_tomotoes_finished: 0 });
}

/**
 * Each call builds new item objects around the missions, so a row can stay undrawn only if its
 * data is compared, not the identity of its item.
 */
const rowsOf = (missions: readonly MissionModel[]): ListItem[] => [
  { kind: 'group', key: 'g', title: '无优先级' },
  ...missions.map((m): ListItem => ({ kind: 'row', key: m.objectId!, mission: m })),
];

interface Shown {
  items: readonly ListItem[];
  actions?: MissionRowCallbacks;
  locale?: string;
}

function Page({ items, actions: rowActions = actions, locale = 'zh' }: Shown) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // The simulated DOM lays nothing out: the scroller tells the list the size it would have.
  const scroller = (element: HTMLDivElement | null) => {
    scrollRef.current = element;
    // This ref callback is a new function on each render, so React calls it again with the same
    // element. Redefining these fixed properties is allowed because the values are equal;
    // different ones would throw.
    if (element) Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
  };
  return (
    <div ref={scroller}>
      <MissionList
        items={items}
        scrollRef={scrollRef}
        barRef={barRef}
        headerHeight={0}
        justAddedId={undefined}
        actions={rowActions}
        handset={false}
        locale={locale}
        finishedVisible={false}
        completedView={false}
        onToggleFinished={noop}
      />
      <div ref={barRef} />
    </div>
  );
}

describe('the mission list redraws a row only for its own data', () => {
  // Each case holds a name, a change that returns the next props, and the titles of the rows that
  // must be drawn again, in order.
  it.each<[string, (missions: MissionModel[]) => Shown, string[]]>([
    ['a reload that found the same missions', (missions) => ({ items: rowsOf(missions) }), []],
    [
      'a reload of a date view, which hands the same missions as new copies',
      (missions) => {
        // The copies replace the originals inside the same array, so the final check on the titles
        // reads the copies.
        missions.splice(0, 3, ...missions.map((m) => Object.assign(new MissionModel(), m)));
        return { items: rowsOf(missions) };
      },
      [],
    ],
    [
      'a rename, which the caches make on the same object',
      (missions) => {
        // The old and new props share this object, so comparing their fields with each other would
        // find no difference; the change shows only against what the row last drew.
        missions[1].title = '写月报';
        return { items: rowsOf(missions) };
      },
      ['写月报'],
    ],
    [
      'a finish and a tomato counted on the same objects',
      (missions) => {
        // The first and third missions change and the second does not, which is why "开会" is
        // missing from the expected titles.
        missions[0].isFinished = true;
        missions[2].no_tomotoes_finished = 1;
        return { items: rowsOf(missions) };
      },
      ['写周报', '读书'],
    ],
    ['another language', (missions) => ({ items: rowsOf(missions), locale: 'en' }), ['写周报', '开会', '读书']],
    [
      'other row actions',
      (missions) => ({ items: rowsOf(missions), actions: { ...actions } }),
      ['写周报', '开会', '读书'],
    ],
  ])('%s', async (_label, change, redrawn) => {
    const missions = [mission('a', '写周报'), mission('b', '开会'), mission('c', '读书')];
    view = await renderView(<Page items={rowsOf(missions)} />);
    const titles = () => [...view!.container.querySelectorAll('[data-mission-row]')].map((row) => row.textContent);
    expect(titles()).toEqual([
      expect.stringContaining('写周报'),
      expect.stringContaining('开会'),
      expect.stringContaining('读书'),
    ]);
    // Installed after the first drawing, so those three renders are not counted. The spy still
    // calls the real method.
    const render = vi.spyOn(MissionSilverListItemState.prototype, 'render');
    await view.rerender(<Page {...change(missions)} />);
    // Vitest keeps the this value of each call in contexts, which tells which row instance was
    // drawn.
    const drawn = render.mock.contexts.map((row) => (row as MissionSilverListItemState).props.mission.title);
    expect(drawn).toEqual(redrawn);
    expect(titles()).toEqual(missions.map((m): unknown => expect.stringContaining(m.title!)));
  });

  it('hands a tap the mission the list holds now, though the row was not drawn again for a copy', async () => {
    const tapped: MissionModel[] = [];
    const tapping: MissionRowCallbacks = { ...actions, onTapItem: (m) => void tapped.push(m) };
    const first = mission('a', '写周报');
    view = await renderView(<Page items={rowsOf([first])} actions={tapping} />);
    const copy = Object.assign(new MissionModel(), first);
    await view.rerender(<Page items={rowsOf([copy])} actions={tapping} />);
    await click(view.container.querySelector('[data-mission-row] [role="button"]'));
    expect(tapped).toHaveLength(1);
    // toBe compares identity. The copy has the same fields as the first mission, so toEqual would
    // also accept the outdated object.
    expect(tapped[0]).toBe(copy);
  });
});
