// The entries of the Material Design palette that the tables name, as 32-bit ARGB.
export const MaterialColors = {
  red500: 0xfff44336,
  amber500: 0xffffc107,
  green500: 0xff4caf50,
  grey500: 0xff9e9e9e,
  blue500: 0xff2196f3,
  deepOrange500: 0xffff5722,
  purple500: 0xff9c27b0,
  purpleAccentA200: 0xffe040fb,
  white: 0xffffffff,
} as const;
