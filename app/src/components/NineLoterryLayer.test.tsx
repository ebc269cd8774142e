/*
 * Opens the lottery layer through OverlayManagement inside a mounted app and checks how it closes,
 * what it releases and where its draws stop. The overlay view is supplied by the test's services,
 * while the prize query is answered by a stub. Each test starts from a reset manager and a freshly
 * mounted app.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { PresentModel } from '../models/PresentModel';
import { MyApp } from '../page/MyApp';
import { OverlayManagement } from '../util/OverlayManagement';
import { click, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import { pressKey } from '../../test/unit/support/viewHarness';
import { NineLoterryController } from './NineLoterryController';
import { NineLoterryLayer } from './NineLoterryLayer';

let app: MountedApp;
/**
 * Looked up on each call, so no test keeps an instance from before the reset.
 */
const manager = () => OverlayManagement.getInstance();
const layers = () => app.container.querySelectorAll('[data-lottery-layer]');

beforeEach(async () => {
  OverlayManagement.resetForTests();
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    listPresentModel: [],
    // A board with a prize draws; an empty one asks for prizes instead.
    queryWhereEqual_presentModelWithLottery: async () => [Object.assign(new PresentModel(), { title: '奶茶' })],
  } as unknown as MongoApisManager);
  app = await mountApp(
    undefined,
    fakeAppServices({
      hostedViews: {
        overlay: {
          // The host hands the controller over under a looser type, hence the cast.
          NineLoterryWidget: ({ onStart, controller }) => (
            <NineLoterryLayer onStart={onStart} controller={controller as NineLoterryController} />
          ),
        },
      },
    }),
  );
});

afterEach(async () => {
  await app.unmount();
  vi.restoreAllMocks();
});

describe('the desktop lottery layer', () => {
  // Opening runs inside act so the layer is drawn and its effects have run before the test looks
  // for it.
  const open = (controller = new NineLoterryController()) =>
    act(async () => manager().openLotteryNineGridViewEntry(MyApp.context!, controller));

  // Escape is pressed on the start button because the layer's key handler sits on the card around
  // it and gets the key by bubbling.
  it.each([
    ['its close button', () => click(layers()[0].querySelector('[data-close-button]'))],
    ['the Escape key', () => pressKey(layers()[0].querySelector('[data-lottery-start]')!, 'Escape')],
  ])('closes by %s and lets go of its controller', async (_name, close) => {
    const controller = new NineLoterryController();
    await open(controller);
    expect(layers()).toHaveLength(1);
    await close();
    expect(layers()).toHaveLength(0);
    expect(manager().lotteryEntry).toBeUndefined();
    // A start still changes the value and notifies, which must reach nobody once the board is
    // gone.
    controller.start(5);
    expect(controller.hasListeners).toBe(false);
  });

  // The second controller receives the draw, so the board left on screen is the later one. Target
  // 5 is a ring position that happens to be cell 5 as well.
  it('shows one board at a time and aims its draws at cell 5', async () => {
    await open();
    const controller = new NineLoterryController();
    await open(controller);
    expect(layers()).toHaveLength(1);
    await click(layers()[0].querySelector('[data-lottery-start]'));
    expect(controller.value.target).toBe(5);
  });
});
