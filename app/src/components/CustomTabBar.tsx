/*
 * Draws a row of equally wide tabs from the tomato table and keeps the choice as `isChecked` flags
 * on the models. A tap goes to the owner first, then moves the mark and redraws; an owner that
 * changes the tab itself calls `setChecked` and then `updateUI`.
 */
import { Component, type ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import type { CheckModel } from '../models/CheckModel';
import { CheckContainer } from './CheckContainer';
import { getTomatoesTabbar } from '../config/tables/timer';

export interface CustomTabBarProps {
  /** Hears the tapped tab's position, the chosen one's too. */
  onTap?: (position: number) => void;
  /**
   * Compared with each model's `index`; 0 when absent, and a number that matches none leaves every
   * tab unmarked.
   */
  initialIndex?: number;
}

/** The tomato picker's two tabs: "预计番茄数" and "番茄时长". */
export class CustomTabBar extends Component<CustomTabBarProps> {
  readonly models: CheckModel[] = getTomatoesTabbar();

  constructor(props: CustomTabBarProps) {
    super(props);
    const initial = props.initialIndex ?? 0;
    for (const model of this.models) model.isChecked = model.index === initial;
  }

  /** Marks the tab of this index as the chosen one; the caller rebuilds with `updateUI`. */
  setChecked(index: number): void {
    for (const model of this.models) model.isChecked = model.index === index;
  }

  updateUI(): void {
    this.forceUpdate();
  }

  private onTabTap(position: number): void {
    // The owner hears the tap while the flags still hold the previous choice.
    this.props.onTap?.(position);
    // A position is passed where an index is compared, so the table's `index` values have to equal
    // the positions, 0 and up.
    this.setChecked(position);
    this.updateUI();
  }

  override render(): ReactNode {
    return (
      <div role="group" style={{ display: 'flex', height: 55, alignItems: 'center' }}>
        {this.models.map((model, position) => {
          const title = (color: number) => (
            <span style={{ fontSize: 15, textAlign: 'center', color: ColorsConfig.toCss(color) }}>{model.title}</span>
          );
          return (
            <div key={model.index} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <CheckContainer
                resourceIconWidgetChecked={title(ColorsConfig.tabbarChecked)}
                resourceIconWidgetUnChecked={title(ColorsConfig.tabbarUnchecked)}
                isChecked={model.isChecked}
                isNeedUpdateUI={false}
                width="100%"
                height={35}
                onCheckedListener={() => this.onTabTap(position)}
              />
            </div>
          );
        })}
      </div>
    );
  }
}
