/*
 * Draws a bordered label that opens a popup menu and routes the chosen entry to its action. The
 * menu hands back a plain value, which is looked up in a table of handlers sharing one build
 * context. Typed amounts and chosen rewards end in the helpers of `consumeMoney`, while the
 * lottery goes straight to its dialog.
 */
import { PageFromEnum } from '../config/ENUMS';
import { ColorsConfig } from '../config/ColorsConfig';
import { DialogManagement } from '../util/DialogManagement';
import { Logger } from '../util/Logger';
import { mayTypeAmount, spendAmount, spendOnPresents } from './consumeMoney';
import { useBuildContext } from './ElementContext';
import { NineLoterryController } from './NineLoterryController';
import { PopupMenuButton, type PopupMenuItem } from './PopupMenuButton';
import { SelectMoneySettingDialogUtil } from './SelectMoneySettingDialogUtil';
import { getI18NKey } from '../util/utility/i18n';

const RED = 0xfff44336;

/**
 * Keys the handler table, so the compiler rejects a value added here without an action. The menu
 * items are not checked against it and must be kept in step by hand.
 */
export type ConsumeMenuValue = 'input_manually' | 'select_prize' | 'select_lottery';

/** "我要花": a menu to spend a typed amount, spend on chosen rewards, or open the lottery. */
export function ConsumeMoneyButtonWidget({ pageFrom }: { pageFrom?: PageFromEnum }) {
  const context = useBuildContext();
  const texts = getI18NKey(context);
  const color = ColorsConfig.toCss(pageFrom === PageFromEnum.MobileMinePage ? 0xffffffff : RED);

  const actions: Record<ConsumeMenuValue, () => void> = {
    input_manually: () => {
      // Asked before the dialog opens, so a refusal shows no amount dialog at all.
      if (!mayTypeAmount(context)) return;
      SelectMoneySettingDialogUtil.show(context, (amount) => void spendAmount(context, amount), texts.title_consume);
    },
    select_prize: () => {
      // The picker comes with the cloud client, which the first screen does not load.
      void import('./SelectPresentDialogUtil')
        .then(({ SelectPresentDialogUtil }) =>
          SelectPresentDialogUtil.show(context, true, '', {
            isCloseAuto: false,
            // The picker is closed from the callback handed to `spendOnPresents`, reached through
            // its global key; when no picker is mounted there, `?.` makes that a no-op.
            okCallBack: (chosen) =>
              spendOnPresents(context, chosen, () =>
                SelectPresentDialogUtil.DialogContentStateGlobalKey.currentState?.close(),
              ),
          }),
        )
        .catch((error: unknown) => Logger.e('rewards: the picker did not load', error));
    },
    // A new controller for each opening, so no two openings share one.
    select_lottery: () => DialogManagement.getInstance().showNineLotteryDialog(context, new NineLoterryController()),
  };

  const items: PopupMenuItem[] = [
    {
      value: 'input_manually',
      child: <span style={{ fontSize: 13 }}>{texts.input_manually}</span>,
      label: texts.input_manually,
    },
    {
      value: 'select_prize',
      child: <span style={{ fontSize: 13 }}>{texts.select_prize}</span>,
      label: texts.select_prize,
    },
    {
      value: 'select_lottery',
      child: <span style={{ fontSize: 13 }}>{texts.select_lottery}</span>,
      label: texts.select_lottery,
    },
  ];

  return (
    <span data-consume-money="" style={{ display: 'inline-flex', marginRight: 15 }}>
      <PopupMenuButton
        label={texts.i_consume}
        items={items}
        itemHeight={48}
        offset={{ x: -60, y: 40 }}
        onSelected={(value) => actions[value as ConsumeMenuValue]?.()}
        icon={
          <span
            style={{
              padding: 6,
              border: `2px solid ${color}`,
              borderRadius: 8,
              color,
              fontSize: 14,
              whiteSpace: 'nowrap',
            }}
          >
            {texts.i_consume}
          </span>
        }
      />
    </span>
  );
}
