// Colours stay 32-bit ARGB integers, as they are stored; views turn them into CSS with toCss.
export class ColorsConfig {
  /**
   * The eight hex digits read as alpha, red, green, blue, so a leading ff means opaque.
   */
  static readonly gray_a7 = 0xff969696;
  static readonly missionPageBackground = 0xfff3f4f6;
  static readonly statisticText = 0xffb5b5b5;
  static readonly statisticLine = 0xffdcdcdc;
  static readonly tabbarChecked = 0xff373737;
  static readonly tabbarUnchecked = 0xffa3a3a3;
  static readonly gray_a3_icon = 0xffa3a3a3;
  static readonly create_folder = 0xfffd5553;
  static readonly containerChecked = 0xfffd5553;
  static readonly red = 0xfffd5553;
  static readonly containerUnchecked = 0xffffefef;
  /**
   * The one single colour here that is not opaque: alpha f0 is 240 of 255, so toCss gives
   * rgba(176, 176, 176, 0.941).
   */
  static readonly colorTextField = 0xf0b0b0b0;
  static readonly gray_bg = 0xfff8f7f7;
  static readonly backgroundColor = 0xfff8f7f7;
  static readonly common_background_color = 0xffffffff;
  static readonly white = 0xffffffff;
  static readonly dividerLine = 0xfff0f0f0;
  static readonly darkRedUnselected = 0xffe06668;
  static readonly darkRed = 0xffdd4b39;
  static readonly calendar_green = 0xff00bfa5;
  static readonly gray_cc_cancel = 0xffcccccc;
  static readonly gray_40 = 0xff404040;
  static readonly common_color = 0xffff8800;
  static readonly color_background_menu = 0xffcabcbc;

  /**
   * With evenly spaced stops this fades in over the first third, stays white through the middle
   * and fades out over the last.
   */
  static readonly listColorsDivider: readonly number[] = [0x00ffffff, 0xffffffff, 0xffffffff, 0x00ffffff];
  static readonly listColorsLightBlueSky: readonly number[] = [0xff6dd5fa, 0xff2980b9];
  static readonly listColorsOpacityToWhite: readonly number[] = [0x00ffffff, 0xffffffff];
  static readonly listColorsLightBlueToBlue: readonly number[] = [0xff56ccf2, 0xff2f80ed];
  static readonly listColorsLightRedToRed: readonly number[] = [0xfff00000, 0xffdc281e];

  /** An ARGB integer as a CSS colour. */
  static toCss(argb: number): string {
    // Makes a negative, signed 32-bit value unsigned: -1 becomes 0xffffffff and ends up as
    // #ffffff.
    const value = argb >>> 0;
    const a = (value >>> 24) & 0xff;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    // Padding keeps two digits per channel: 0xff00bfa5 gives #00bfa5, where an unpadded zero would
    // leave five digits.
    if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    // Alpha is scaled to 0..1 with at most three decimals; Number drops trailing zeros, so
    // 0x00ffffff ends in 0 and not 0.000.
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  /** A linear gradient with evenly spaced stops; the view picks the direction. */
  static toCssGradient(colors: readonly number[], direction = 'to bottom'): string {
    return `linear-gradient(${direction}, ${colors.map((c) => ColorsConfig.toCss(c)).join(', ')})`;
  }
}
