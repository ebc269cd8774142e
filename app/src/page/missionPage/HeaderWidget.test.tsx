/*
 * Mounts the page header with a stubbed database, drives its title field with DOM events and
 * checks what reaches onSubmit or the page. Each test starts with renderHeader, which keeps the
 * mounted view in a shared variable and returns the title input; changeInput and keyDown then act
 * on that input. afterEach unmounts the view before it restores the spies, so the stub stays in
 * place for as long as the component lives.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { FolderModel } from '../../models/FolderModel';
import { FolderTimeModel } from '../../models/FolderTimeModel';
import { getFolderTimeModel } from '../../util/utility/folderTime';
import { changeInput } from '../../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../../test/unit/support/viewHarness';
import { HeaderWidgetState } from './HeaderWidget';

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  vi.restoreAllMocks();
});

async function renderHeader(onSubmit = vi.fn(), folderModel: FolderModel | null = null) {
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    queryWhereEqual_folderModelWithCircle: async () => [],
  } as unknown as MongoApisManager);
  view = await renderView(
    <HeaderWidgetState
      folderModel={folderModel}
      folderTimeModel={getFolderTimeModel([])}
      onInputChanged={() => {}}
      onSubmit={onSubmit}
    />,
  );
  // querySelector returns the first match in document order, and the title field is rendered ahead
  // of the stepper.
  return view.container.querySelector('[data-header-input] input') as HTMLInputElement;
}

async function keyDown(input: HTMLInputElement, init: KeyboardEventInit & { keyCode?: number }) {
  await act(async () => {
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    // An own property on the event hides the getter it inherits, so the handler reads this code
    // whatever the constructor made of the init.
    if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
    input.dispatchEvent(event);
  });
}

describe('the quick-add input', () => {
  it.each([
    ['an Enter that ends an input-method composition', { isComposing: true }, 0],
    ['an Enter reported only as key 229 by the input method', { keyCode: 229 }, 0],
    ['a plain Enter', {}, 1],
  ])('submits on %s: %i time(s)', async (_label, init, times) => {
    const onSubmit = vi.fn();
    const input = await renderHeader(onSubmit);
    await changeInput(input, '写周报');
    await keyDown(input, init);
    expect(onSubmit).toHaveBeenCalledTimes(times);
    if (times) expect(onSubmit).toHaveBeenCalledWith({ inputContent: '写周报', folderModel: null });
  });

  it('takes at most 255 characters', async () => {
    const input = await renderHeader();
    await changeInput(input, 'x'.repeat(300));
    // Of the 300 characters typed, the field's filter slices off the last 45.
    expect(input.value.length).toBe(255);
  });

  it('shows a zero summary as 00小时00分钟 and 0', async () => {
    await renderHeader();
    const columns = Array.from(view!.container.querySelectorAll('[data-header-item]'), (c) => c.textContent);
    expect(columns).toEqual(['00小时00分钟预计时间', '0待完成任务', '00小时00分钟已专注时间', '0已完成任务']);
  });

  it('keeps its text on a rebuild and hands the page its own list back', async () => {
    const list = Object.assign(new FolderModel(), { objectId: 'l1', title: 'Work', tag: 1 });
    const onSubmit = vi.fn();
    const input = await renderHeader(onSubmit, list);
    await changeInput(input, 'a');
    // The new props object makes shouldComponentUpdate take the page's list again, while the
    // controller belongs to the surviving instance and keeps "a".
    await view!.rerender(
      <HeaderWidgetState
        folderModel={list}
        folderTimeModel={new FolderTimeModel()}
        onInputChanged={() => {}}
        onSubmit={onSubmit}
      />,
    );
    await keyDown(input, {});
    expect(onSubmit).toHaveBeenCalledWith({ inputContent: 'a', folderModel: list });
  });
});
