import type { GameRankingBean } from '../../../beans/GameRankingBean';
import type { BuildContext } from '../../../common/provider/BuildContext';
import { DialogFocusScope } from '../../../components/DialogFocusScope';
import { showDialog } from '../../../components/Navigator';
import { Logger } from '../../../util/Logger';
import { OverlayManagement } from '../../../util/OverlayManagement';
import { Utility } from '../../../util/Utility';
import { GameRanking2Dialog, GameRankingDialog } from './GameRankingDialog';

/** The ranking by time in a modal dialog. */
export class GameRankingDialogUtil {
  static show(
    context: BuildContext,
    gameCode: string | undefined,
    gameLevel: string | undefined,
    bean: GameRankingBean,
    title: string,
  ): void {
    void showDialog(
      context,
      () => (
        <DialogFocusScope>
          <GameRankingDialog isDialog gameCode={gameCode} gameLevel={gameLevel} bean={bean} title={title} />
        </DialogFocusScope>
      ),
      { label: title },
    );
  }
}

/** The ranking by score in a modal dialog; `gameMode` filters its list. */
export class Game2RankingDialogUtil {
  static show(
    context: BuildContext,
    gameCode: string | undefined,
    gameMode: string | undefined,
    bean: GameRankingBean,
    title: string,
  ): void {
    void showDialog(
      context,
      () => (
        <DialogFocusScope>
          <GameRanking2Dialog isDialog gameCode={gameCode} gameMode={gameMode} bean={bean} title={title} />
        </DialogFocusScope>
      ),
      { label: title },
    );
  }
}

/**
 * Opens the ranking that suits the platform: a modal dialog on phones, a dialog layer over the
 * game elsewhere. A phone-sized window gets the modal dialog too: the layer's 60 margins leave it
 * no room. A game page that has closed while its result was posted opens nothing.
 */
export function showRankingDialog(
  context: BuildContext,
  gameCode: string | undefined,
  bean: GameRankingBean,
  kind: string,
  { gameLevel, gameMode }: { gameLevel?: string; gameMode?: string } = {},
): void {
  if (!context.mounted) {
    Logger.d('ranking: the game has closed; no dialog');
    return;
  }
  if (kind !== 'game2' && kind !== 'game3') return;
  const title = Utility.getI18NKey(context).ranking;
  const overlays = OverlayManagement.getInstance();
  const onClose = () => overlays.removeNewPageOverlay();
  if (Utility.isMobile() || Utility.isHandsetBySize()) {
    const global = Utility.getGlobalContext() ?? context;
    if (kind === 'game2') Game2RankingDialogUtil.show(global, gameCode, gameMode, bean, title);
    else GameRankingDialogUtil.show(global, gameCode, gameLevel, bean, title);
    return;
  }
  overlays.openDialog(
    context,
    kind === 'game2' ? (
      <DialogFocusScope>
        <GameRanking2Dialog
          isDialog={false}
          gameCode={gameCode}
          bean={bean}
          onClose={onClose}
          title={title}
          gameMode={gameMode}
        />
      </DialogFocusScope>
    ) : (
      <DialogFocusScope>
        <GameRankingDialog
          isDialog={false}
          gameCode={gameCode}
          gameLevel={gameLevel}
          bean={bean}
          onClose={onClose}
          title={title}
        />
      </DialogFocusScope>
    ),
  );
}
