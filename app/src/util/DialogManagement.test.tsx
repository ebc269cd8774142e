/*
 * Opens the dialogs of DialogManagement in a fully mounted app and checks what they show, which
 * callbacks they fire and what closes them. Fake bodies are handed in through the app services, so
 * the tests see the props and callbacks that pass between the manager and a hosted body. For each
 * test the manager is reset, then the services are built, then the app is mounted with them.
 * Dialogs and pages share the root navigator, which is why several tests first push a second page:
 * a pop too many would remove it.
 */
import { act, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingBindingError } from './MissingBinding';
import { Loading } from '../components/Loading';
import { PageRoute } from '../components/Navigator';
import { MyApp } from '../page/MyApp';
import { click, mountApp, rootNavigator, type MountedApp } from '../../test/unit/support/appHarness';
import { pressKey } from '../../test/unit/support/viewHarness';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import { captureLog } from '../../test/support/captureLog';
import type { AppServices } from '../appServices';
import {
  DialogManagement,
  type EditTitleDialogProps,
  type MSNWidgetProps,
  type NineLoterryWidgetProps,
} from './DialogManagement';

/**
 * Both are replaced before each test. The services are kept so that a test can take a body away
 * after mounting.
 */
let app: MountedApp;
let services: AppServices;
/**
 * Looked up at each use, because beforeEach resets the manager; an instance held from load time
 * could be a stale one.
 */
const manager = () => DialogManagement.getInstance();
/**
 * The assertion holds once beforeEach has mounted the app, so call this inside a test and not
 * while the tests are being declared.
 */
const context = () => MyApp.context!;
/**
 * Gives the first match in the current app, or null, so a check that something is gone compares
 * with null.
 */
const $ = (selector: string) => app.container.querySelector(selector);
/**
 * The async form of act lets React apply updates and effects, promise callbacks included, before
 * the test goes on.
 */
const run = (body: () => void) => act(async () => body());

// Stand-ins for the bodies other parts of the app own.
let editTitleProps: EditTitleDialogProps | undefined;
/**
 * Keeps the latest props so that a test can check those that are not drawn. Its button confirms
 * with the fixed text "renamed" and closes nothing itself.
 */
function FakeEditTitleDialog(props: EditTitleDialogProps) {
  editTitleProps = props;
  return (
    <div data-testid="edit-title">
      <button type="button" onClick={() => props.onConfirm('renamed')}>
        {props.confirmText}
      </button>
    </div>
  );
}
/**
 * Submits a fixed form, so a test can check that the same values reach the result callback.
 */
function FakeMSNWidget({ onSubmit }: MSNWidgetProps) {
  return (
    <button type="button" data-testid="msn-submit" onClick={() => onSubmit({ msn: '123456', password: 'sealed' })}>
      注销
    </button>
  );
}
/**
 * The click event becomes the argument of onStart, so the lottery test's exact call list also
 * shows that the event does not reach the controller.
 */
function FakeNineLoterryWidget({ onStart }: NineLoterryWidgetProps) {
  return (
    <button type="button" data-testid="draw" onClick={onStart}>
      抽奖
    </button>
  );
}

async function pushSecondPage() {
  // `void` discards what push returns, so act does not wait for it.
  await run(() => void rootNavigator().push(new PageRoute(() => <div data-testid="second">second</div>)));
}

// The bodies have to be in the services before mounting, since mountApp takes the finished object.
beforeEach(async () => {
  DialogManagement.resetForTests();
  editTitleProps = undefined;
  services = fakeAppServices({
    hostedViews: {
      dialog: {
        EditTitleDialog: FakeEditTitleDialog,
        MSNWidget: FakeMSNWidget,
        NineLoterryWidget: FakeNineLoterryWidget,
      },
    },
  });
  app = await mountApp(undefined, services);
});

afterEach(async () => {
  await app.unmount();
});

describe('the loading box', () => {
  // Two shows stack two boxes, and each hide takes one off: 2, then 1, then 0. Loading.hide counts
  // the same as the manager's own hide, and the page below is still there at the end.
  it('needs one hide per show', async () => {
    await pushSecondPage();
    await run(() => manager().showLoadingDialog(context()));
    await run(() => manager().showLoadingDialog(context()));
    expect(app.container.querySelectorAll('[data-loading-box]')).toHaveLength(2);
    await run(() => manager().hideLoadingDialog(context()));
    expect(app.container.querySelectorAll('[data-loading-box]')).toHaveLength(1);
    await run(() => Loading.hide(context()));
    expect(app.container.querySelectorAll('[data-loading-box]')).toHaveLength(0);
    expect($('[data-testid="second"]')).not.toBeNull();
  });

  // After the tap two routes are left. The first hide is matched with the box the user closed and
  // removes nothing, so the count stays 2; the second has no such closing to use up and pops the
  // page, leaving 1.
  it('keeps the page when the user closed the box before its hide came', async () => {
    await pushSecondPage();
    await run(() => manager().showLoadingDialog(context()));
    await click($('[data-barrier]'));
    await run(() => manager().hideLoadingDialog(context()));
    expect(rootNavigator().routes).toHaveLength(2);
    // The closing was spent; a later hide pops again, as callers closing a dialog expect.
    await run(() => manager().hideLoadingDialog(context()));
    expect(rootNavigator().routes).toHaveLength(1);
  });

  // No loading box was shown here, so the hide pops the top route, which is the title editor.
  // Callers rely on this to close dialogs that do not close themselves.
  it('pops whatever dialog is on top, as the mission screens close the title editor', async () => {
    await run(() =>
      manager().showEditTitleDialog(
        context(),
        () => {},
        'old',
        () => {},
        'heading',
      ),
    );
    await run(() => manager().hideLoadingDialog(context()));
    expect($('[data-testid="edit-title"]')).toBeNull();
  });
});

describe('the consent card', () => {
  // The default text holds the policy title twice, so that the link count can show whether repeats
  // are found. The refuse handler goes before the text and the agree handler after it; swapping
  // them would still type-check.
  const open = async (content = '请阅读《隐私权政策》与《隐私权政策》全部条款') => {
    const handlers = { refuse: vi.fn(), agree: vi.fn(), policy: vi.fn() };
    await run(() =>
      manager().showProtocolDialog(context(), handlers.refuse, content, handlers.agree, handlers.policy, '温馨提示'),
    );
    return handlers;
  };

  it('shows the title, the text with every policy title as a link, and the two choices', async () => {
    await open();
    const card = $('[role="dialog"]')!;
    expect(card.getAttribute('aria-label')).toBe('温馨提示');
    // The text content joins title, text and both buttons without separators. Comparing the whole
    // of it also shows that cutting the text into links neither loses nor repeats a piece.
    expect(card.textContent).toBe('温馨提示请阅读《隐私权政策》与《隐私权政策》全部条款拒绝同意');
    expect(card.querySelectorAll('[data-pattern-link]')).toHaveLength(2);
  });

  it('shows a text without the policy title with no link', async () => {
    await open('我们非常重视您的隐私保护');
    expect(app.container.querySelectorAll('[data-pattern-link]')).toHaveLength(0);
  });

  it.each([
    ['refuse', '[data-consent-refuse]', 'refuse'],
    ['agree', '[data-consent-agree]', 'agree'],
    ['the policy link', '[data-pattern-link]', 'policy'],
  ] as const)('%s calls its handler only and leaves the card open', async (_label, selector, handler) => {
    const handlers = await open();
    // For the policy row the selector matches two links, and the first one is clicked.
    await click($(selector));
    // The clicked handler must have one call and the other two none. Closing the card is left to
    // the caller, hence the check below that it is still open.
    for (const [name, fn] of Object.entries(handlers)) expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    expect($('[data-consent-agree]')).not.toBeNull();
  });

  // The rows hold functions because the table is built while the tests are declared, before an app
  // is mounted.
  it.each([
    ['a tap outside', () => click($('[data-barrier]'))],
    ['the Escape key', () => pressKey($('[data-consent-agree]')!, 'Escape')],
    ['the back action', () => run(() => void rootNavigator().maybePop())],
  ])('stays after %s, so the splash still hears an answer', async (_label, dismiss) => {
    await open();
    await dismiss();
    expect($('[data-consent-agree]')).not.toBeNull();
  });
});

describe('the game window', () => {
  it('closes only itself with its close button, and the game page goes with it', async () => {
    const disposed = vi.fn();
    function GamePage() {
      // The effect returns the spy as its cleanup, so a call to it means that the page was
      // unmounted and not just hidden.
      useEffect(() => disposed, []);
      return <div data-testid="game">game</div>;
    }
    // With a page below the game window, a close button that popped twice would remove that page
    // and fail the last check.
    await pushSecondPage();
    await run(() => manager().showGameCustomDialog(context(), <GamePage />));
    expect(($('[data-barrier]') as HTMLElement).style.background).toBe('transparent');
    await click($('[data-close-button]'));
    expect($('[data-testid="game"]')).toBeNull();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect($('[data-testid="second"]')).not.toBeNull();
  });
});

describe('the lottery', () => {
  // Two clicks without reopening show that the dialog stays usable after a draw, and the exact
  // call list shows that the 2 is the sole argument both times.
  it('starts every draw on cell 2', async () => {
    const controller = { start: vi.fn() };
    await run(() => manager().showNineLotteryDialog(context(), controller));
    await click($('[data-testid="draw"]'));
    await click($('[data-testid="draw"]'));
    expect(controller.start.mock.calls).toEqual([[2], [2]]);
  });
});

describe('the hosted bodies', () => {
  it('hands the title editor its texts, an empty heading when none is given, and does not close for it', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await run(() =>
      manager().showEditTitleDialog(context(), onCancel, '买牛奶', onConfirm, undefined, { leftText: 'x' }),
    );
    // onCancel is compared by identity, so the editor must get the caller's own function. The
    // labels stay 取消 and 确认 although the call passes a leftText.
    expect(editTitleProps).toMatchObject({
      title: '',
      initialText: '买牛奶',
      cancelText: '取消',
      confirmText: '确认',
      onCancel,
    });
    await click($('[data-testid="edit-title"] button'));
    expect(onConfirm).toHaveBeenCalledWith('renamed');
    // Confirming leaves the editor open; the caller closes it, for example with hideLoadingDialog
    // as in the test above.
    expect($('[data-testid="edit-title"]')).not.toBeNull();
  });

  // A tap outside counts as neither confirming nor cancelling, so a caller must not wait for one
  // of the two callbacks to learn that the editor is gone.
  it('closes the title editor on a tap outside without calling back', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await run(() => manager().showEditTitleDialog(context(), onCancel, 'old', onConfirm, 'heading'));
    await click($('[data-barrier]'));
    expect($('[data-testid="edit-title"]')).toBeNull();
    expect([onConfirm, onCancel].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('passes the deregistration form straight to the result callback and stays open', async () => {
    const onResult = vi.fn();
    await run(() => manager().showMsnDialog(context(), onResult, '注销账号'));
    expect($('[role="dialog"]')?.textContent).toContain('注销账号');
    await click($('[data-testid="msn-submit"]'));
    expect(onResult).toHaveBeenCalledWith({ msn: '123456', password: 'sealed' });
    expect($('[data-testid="msn-submit"]')).not.toBeNull();
  });

  it('names a body the services lack in the error log and draws nothing for it', async () => {
    // The app is already mounted at this point, so the test relies on the body being looked up
    // when the dialog is shown. The next test gets new services with the body back in place.
    delete services.hostedViews.dialog.MSNWidget;
    const log = captureLog();
    await run(() => manager().showMsnDialog(context(), () => {}, 'title'));
    expect(log.errors).toContain(new MissingBindingError('the hosted body MSNWidget').message);
    // The dialog itself still opens, but without any text: the title passed in is not drawn
    // either.
    expect($('[role="dialog"]')?.textContent).toBe('');
  });
});

describe('accessible names', () => {
  // Each row opens one dialog, so the first element with the dialog role is the one meant. Without
  // a heading the editor's title is empty, yet its accessible name falls back to 编辑, so a screen
  // reader still has something to announce.
  it.each([
    ['the loading box', () => manager().showLoadingDialog(context()), '加载中'],
    ['the deregistration box', () => manager().showMsnDialog(context(), () => {}, '注销账号'), '注销账号'],
    ['the game window', () => manager().showGameCustomDialog(context(), <div />), '训练'],
    ['the lottery', () => manager().showNineLotteryDialog(context(), { start: () => {} }), '抽奖'],
    [
      'the title editor with its heading',
      () =>
        manager().showEditTitleDialog(
          context(),
          () => {},
          'a',
          () => {},
          '编辑标题「a」',
        ),
      '编辑标题「a」',
    ],
    [
      'the title editor without a heading',
      () =>
        manager().showEditTitleDialog(
          context(),
          () => {},
          'a',
          () => {},
        ),
      '编辑',
    ],
  ])('names %s', async (_label, show, name) => {
    await run(show);
    expect($('[role="dialog"]')!.getAttribute('aria-label')).toBe(name);
  });
});

describe('keyboard focus', () => {
  it('moves into the dialog when it opens and back to the opener when it closes', async () => {
    const opener = document.createElement('button');
    // An element can take focus only while it is in the document, so the button is attached first.
    // It sits in the home page, which stays mounted under the dialog, so focus has somewhere to
    // return to.
    app.container.querySelector('[data-testid="home"]')!.appendChild(opener);
    opener.focus();
    await run(() => manager().showNineLotteryDialog(context(), { start: () => {} }));
    expect(document.activeElement).toBe($('[data-testid="draw"]'));
    // Escape does close the lottery, unlike the consent card, which stays open on the same key.
    await pressKey($('[data-testid="draw"]')!, 'Escape');
    expect($('[data-testid="draw"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the dialog when Escape only cancels an input-method composition', async () => {
    await run(() => manager().showNineLotteryDialog(context(), { start: () => {} }));
    await act(async () => {
      // During composition Escape belongs to the input method, and isComposing marks that. The
      // event must bubble, or a key listener above the button would not see it and the test would
      // pass without checking anything.
      $('[data-testid="draw"]')!.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Escape',
          code: 'Escape',
          isComposing: true,
          bubbles: true,
          cancelable: true,
        }),
      );
    });
    expect($('[data-testid="draw"]')).not.toBeNull();
  });
});
