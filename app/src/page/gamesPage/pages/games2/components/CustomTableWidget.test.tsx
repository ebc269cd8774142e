/*
 * Renders the string table on its own and checks when an answer row is a field and when it turns
 * into a plain cell. The `table` helper records what the table reports in `received` but does not
 * feed it back as props, so a test that wants the parent's redraw has to call `rerender` itself.
 * That separates what the table remembers from what its rows tell it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeInput } from '../../../../../../test/unit/support/appHarness';
import { pressKey, renderView, type RenderedView } from '../../../../../../test/unit/support/viewHarness';
import { EL_INPUT, EL_INPUT_DISABLE, type TableRows } from '../games2Round';
import { CustomTableWidget } from './CustomTableWidget';

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Rows come in pairs, a string and the answer row beneath it; the masks stand for strings of five
 * characters.
 */
const open: TableRows = [['*****'], [EL_INPUT], ['*****'], [EL_INPUT]];
/**
 * Carries over from one test to the next, so it is meaningful only after a change made in the same
 * test.
 */
let received: TableRows = open;
const table = (rows: TableRows, editable = true) => (
  <CustomTableWidget rows={rows} onChange={(next) => (received = next)} width={300} editable={editable} />
);
/**
 * Queries afresh on each call, because a locked row loses its input and an element kept from
 * before would be stale.
 */
const inputs = () => Array.from(view!.container.querySelectorAll('input'));
const cells = () =>
  Array.from(view!.container.querySelectorAll('[data-testid="game2-cell"]')).map((c) => c.textContent);

describe('the string table', () => {
  it('shows closed rows as read-only fields waiting for the clock, open ones as fields to edit', async () => {
    view = await renderView(table([['12345'], [EL_INPUT_DISABLE], ['*****'], [EL_INPUT]]));
    expect(inputs().map((i) => [i.readOnly, i.placeholder])).toEqual([
      [true, '计时等待中'],
      [false, '编辑'],
    ]);
    expect(cells()).toEqual(['12345', '*****']);
  });

  it('takes no more characters than the string above has', async () => {
    view = await renderView(table(open));
    // Seven characters are typed, but the masked string above has five, so both the field and the
    // reported row stop at "12345".
    await changeInput(inputs()[0], '1234567');
    expect([inputs()[0].value, received[1]]).toEqual(['12345', ['12345']]);
  });

  // In the redraw case the row arrives as "12" and no longer as `EL_INPUT`, so the table itself
  // must remember that it is still being typed in.
  it.each([
    ['a redraw of the page', async () => view!.rerender(table(received.map((r) => [...r])))],
    [
      'the window losing the focus',
      async () => act(async () => inputs()[0].dispatchEvent(new FocusEvent('focusout', { bubbles: true }))),
    ],
  ])('keeps a row being typed open through %s', async (_name, happen) => {
    view = await renderView(table(open));
    inputs()[0].focus();
    await changeInput(inputs()[0], '12');
    // happy-dom's document never loses the focus, so the window's case is told apart by hand.
    const hasFocus = document.hasFocus;
    // A `focusout` with no document focus means the whole window was left, not the row, and that
    // must not lock it.
    document.hasFocus = () => false;
    try {
      await happen();
    } finally {
      // Put back even when the step throws, since the document is shared with the tests that
      // follow.
      document.hasFocus = hasFocus;
    }
    expect([inputs().length, inputs()[0].value]).toEqual([2, '12']);
  });

  it.each([
    ['Enter', async () => pressKey(inputs()[0], 'Enter')],
    [
      'moving on to the next row',
      async () =>
        act(async () =>
          inputs()[0].dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: inputs()[1] })),
        ),
    ],
  ])('locks a typed row when the player leaves it by %s', async (_name, leave) => {
    view = await renderView(table(open));
    await changeInput(inputs()[0], '12');
    await leave();
    // The locked row has swapped its field for a cell, leaving one input and three cells; the
    // untouched last row stays open.
    expect([inputs().length, cells()]).toEqual([1, ['*****', '12', '*****']]);
    expect(received).toEqual([['*****'], ['12'], ['*****'], [EL_INPUT]]);
  });

  it('locks every typed row once the round is no longer played', async () => {
    view = await renderView(table(open));
    await changeInput(inputs()[1], '9');
    // The second field belongs to the last row, which comes back holding "9" and becomes a cell.
    // The row never typed in stays a read-only field.
    await view.rerender(table([['*****'], [EL_INPUT_DISABLE], ['*****'], ['9']], false));
    expect(cells()).toEqual(['*****', '*****', '9']);
    expect(inputs().map((i) => i.readOnly)).toEqual([true]);
  });
});
