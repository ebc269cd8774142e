/*
 * Lays out a heading, a description and a centred picture in one column, purely from its props.
 */
import { ColorsConfig } from '../config/ColorsConfig';
import { assetUrl } from './IconViewWidget';

export interface TitleDescWidgetProps {
  title: string;
  description: string;
  color: number;
}

/** The heading of the sign-in screens: title, description, and the tree picture. */
export function TitleDescWidget({ title, description, color }: TitleDescWidgetProps) {
  // The heading and the description share this one colour, converted once from its numeric form to
  // the text a style needs.
  const css = ColorsConfig.toCss(color);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 20 }} />
      <h1 style={{ margin: 0, paddingLeft: 10, fontSize: 34, fontWeight: 400, color: css }}>{title}</h1>
      <div style={{ paddingLeft: 10, fontSize: 18, color: css }}>{description}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={assetUrl('assets/img/ic_tree.png')} alt="" width={150} height={200} draggable={false} />
      </div>
    </div>
  );
}
