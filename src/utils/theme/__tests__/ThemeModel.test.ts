/*
 * Pins the colour arithmetic and both palettes: withOpacity works on packed alpha-red-green-blue
 * numbers, argb turns such a number into CSS text, and the settings table compares each look with
 * fixed values.
 */
import { argb, ThemeModel, withOpacity } from '../ThemeModel';

// The opacity replaces the old alpha instead of scaling it: 0x12345678 at 1 gives 0xff345678. The
// new alpha is 255 times p, rounded: 0.43 gives 109.65, so 110, which is 0x6e.
test.each([
  [0xffe3e3ff, 0.43, 0x6ee3e3ff],
  [0xffe3e3ff, 0.1, 0x1ae3e3ff],
  [0xff9191ac, 0.25, 0x409191ac],
  [0xff9191ac, 0.05, 0x0d9191ac],
  // 127.5 and 229.5: halves go up.
  [0xff000000, 0.5, 0x80000000],
  [0xffffffff, 0.9, 0xe6ffffff],
  [0x12345678, 1, 0xff345678],
  [0xff345678, 0, 0x00345678],
])('%s at opacity %p is %s', (color, p, result) => {
  expect(withOpacity(color, p)).toBe(result);
});

test.each([-0.1, 1.5, NaN])('opacity %p is refused', (p) => {
  expect(() => withOpacity(0xffffffff, p)).toThrow(RangeError);
});

// Alpha comes out as a fraction of 255: 0x80 is 128, and 128 / 255 is written as 0.502.
test('argb gives CSS colours', () => {
  expect(argb(0xff4777f5)).toBe('rgba(71,119,245,1)');
  expect(argb(0x80000000)).toBe('rgba(0,0,0,0.502)');
  expect(argb(0)).toBe('rgba(0,0,0,0)');
});

test.each([
  ['pageBackground', 'rgba(248,248,248,1)', 'rgba(33,36,41,1)'],
  ['canvas', 'rgba(255,255,255,1)', 'rgba(33,36,41,1)'],
  ['text', 'rgba(33,36,41,1)', 'rgba(255,255,255,1)'],
  ['appBarBackground', 'rgba(255,255,255,1)', 'rgba(33,36,41,1)'],
  ['tabBarBackground', 'rgba(255,255,255,1)', argb(0xe632353c)],
  ['bottomBar', argb(0xe6ffffff), argb(0x993a3e44)],
  ['icon', 'rgba(71,119,245,1)', 'rgba(255,255,255,1)'],
  ['hint', argb(0x801b1b28), argb(0x808e91a7)],
  ['accent', 'rgba(71,119,245,1)', 'rgba(71,119,245,1)'],
  ['error', 'rgba(241,42,42,1)', 'rgba(241,42,42,1)'],
  ['textSelection', 'rgba(33,150,243,1)', 'rgba(33,150,243,1)'],
  ['brightness', 'dark', 'dark'],
  ['appBarBrightness', 'light', 'dark'],
  ['fontFamily', 'Montserrat', 'Montserrat'],
] as const)('%s: light %j, dark %j', (setting, light, dark) => {
  expect(ThemeModel.lightTheme()[setting]).toBe(light);
  expect(ThemeModel.darkTheme()[setting]).toBe(dark);
});

// Equal contents in separate objects, so a caller that alters its set cannot affect another's.
test('each call builds a new set', () => {
  expect(ThemeModel.darkTheme()).not.toBe(ThemeModel.darkTheme());
  expect(ThemeModel.darkTheme()).toEqual(ThemeModel.darkTheme());
});
