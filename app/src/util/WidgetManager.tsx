import type { CSSProperties, ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { CachedNetworkImage } from '../components/CachedNetworkImage';
import { useBuildContext } from '../components/ElementContext';
import type { FocusNode } from '../components/FocusNode';
import { LoadingWidget } from '../components/LoadingWidget';
import { TextField } from '../components/TextField';
import type { TextEditingController } from '../components/TextEditingController';
import { getI18NKey, isHandsetBySize } from './utility/i18n';

/** Headings longer than this are cut, and "..." marks the cut. */
export const TITLE_MAX_LENGTH = 100;

const TOOLKIT_BLUE = '#2196f3';

/** Text colour, centring, the white outline and the cursor of the three dialog fields. */
const dialogFieldStyle: CSSProperties = {
  color: ColorsConfig.toCss(0xff404040),
  caretColor: ColorsConfig.toCss(ColorsConfig.gray_40),
  textAlign: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.04)',
  border: '1px solid #ffffff',
  borderRadius: 5,
  outline: 'none',
};

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
const singleLine = (text: string) => text.replace(/[\r\n]/g, '');

function LoadingBox() {
  const context = useBuildContext();
  const side = isHandsetBySize() ? 70 : 80;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-loading-box=""
        role="status"
        style={{
          width: side,
          height: side,
          borderRadius: 8,
          backgroundColor: ColorsConfig.toCss(0xa0202020),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingWidget size={30} />
        <span style={{ marginTop: 5, color: '#ffffff', fontSize: 12, textDecoration: 'none' }}>
          {getI18NKey(context).loading}
        </span>
      </div>
    </div>
  );
}

function CustomNumberField(props: {
  focusNode: FocusNode;
  onChanged: ((text: string) => void) | undefined;
  controller: TextEditingController;
  maxValue?: number;
}) {
  const context = useBuildContext();
  const { maxValue, controller } = props;
  // A digit that would pass the largest number is refused: the field keeps what it had.
  const filter = (text: string) => {
    const digits = digitsOnly(text);
    return maxValue !== undefined && Number(digits) > maxValue ? controller.text : digits;
  };
  return (
    <TextField
      controller={props.controller}
      focusNode={props.focusNode}
      onChanged={props.onChanged}
      placeholder={getI18NKey(context).custom}
      inputMode="numeric"
      filter={filter}
      style={{ ...dialogFieldStyle, width: 60, fontSize: 12, padding: '15px 0 10px' }}
    />
  );
}

function TitleInputField(props: {
  focusNode: FocusNode;
  onChanged: ((text: string) => void) | undefined;
  controller: TextEditingController;
}) {
  const context = useBuildContext();
  return (
    <div style={{ padding: '0 10px' }}>
      <TextField
        controller={props.controller}
        focusNode={props.focusNode}
        onChanged={props.onChanged}
        placeholder={getI18NKey(context).please_input_title}
        filter={singleLine}
        style={{ ...dialogFieldStyle, width: '100%', fontSize: 12, padding: '15px 0 10px' }}
      />
    </div>
  );
}

function GameInputField(props: {
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  readOnly: boolean;
  maxLength?: number;
}) {
  const { maxLength } = props;
  const context = useBuildContext();
  const texts = getI18NKey(context);
  const label = props.readOnly ? texts.game_input_waiting : texts.edit;
  return (
    <div style={{ height: 30 }}>
      <TextField
        onChanged={props.onChanged}
        onSubmitted={props.onSubmitted}
        readOnly={props.readOnly}
        placeholder={label}
        filter={maxLength === undefined ? undefined : (text) => Array.from(text).slice(0, maxLength).join('')}
        style={{
          width: '100%',
          height: 30,
          color: TOOLKIT_BLUE,
          fontSize: 16,
          letterSpacing: 15,
          textAlign: 'center',
          border: 'none',
          borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
          background: 'transparent',
        }}
      />
    </div>
  );
}

/** The small views that several dialogs and games share, built alike wherever they appear. */
export class WidgetManager {
  private constructor() {}

  /** The dark rounded square with the turning tomato and "加载中", 70 wide on phones and 80 elsewhere. */
  static getLoadingWidget(): ReactNode {
    return <LoadingBox />;
  }

  static getDialogTitleText(text: string): ReactNode {
    return <span style={{ fontSize: 20, fontWeight: 600 }}>{text}</span>;
  }

  /** The 60-wide custom-number field: digits only, and no number above `maxValue` when given. */
  static getSliderDialogInputNumberWidget(
    focusNode: FocusNode,
    onChanged: ((text: string) => void) | undefined,
    controller: TextEditingController,
    { maxValue }: { maxValue?: number } = {},
  ): ReactNode {
    return (
      <CustomNumberField focusNode={focusNode} onChanged={onChanged} controller={controller} maxValue={maxValue} />
    );
  }

  /** The full-width, single-line title input. */
  static getDialogInputWidget(
    focusNode: FocusNode,
    onChanged: ((text: string) => void) | undefined,
    controller: TextEditingController,
  ): ReactNode {
    return <TitleInputField focusNode={focusNode} onChanged={onChanged} controller={controller} />;
  }

  /**
   * The read-only heading field. A heading of 100 characters or more is cut to its first 100 and
   * "..." on the controller itself, so that the cut text is what the caller reads afterwards.
   */
  static getSliderDialogTitleWidget(
    controller: TextEditingController,
    { onChange }: { onChange?: (text: string) => void } = {},
  ): ReactNode {
    if (controller.text.length >= TITLE_MAX_LENGTH)
      controller.text = `${controller.text.slice(0, TITLE_MAX_LENGTH)}...`;
    return (
      <TextField
        controller={controller}
        onChanged={onChange}
        readOnly
        label={controller.text}
        style={{ ...dialogFieldStyle, width: '100%', fontSize: 14, padding: '20px 0 15px' }}
      />
    );
  }

  static getCachedNetworkImage(
    height: number,
    url: string,
    width: number,
    { isLoading = true }: { isLoading?: boolean } = {},
  ): ReactNode {
    return <CachedNetworkImage url={url} width={width} height={height} isLoading={isLoading} />;
  }

  /** The game's answer cell; read-only while the game's clock waits. `maxLength` caps it in characters. */
  static getInputWidget(
    onChanged: (text: string) => void,
    onSubmitted: (text: string) => void,
    readOnly: boolean,
    { maxLength }: { maxLength?: number } = {},
  ): ReactNode {
    return <GameInputField onChanged={onChanged} onSubmitted={onSubmitted} readOnly={readOnly} maxLength={maxLength} />;
  }
}
