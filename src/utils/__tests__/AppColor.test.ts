/*
 * Pins the exact colours, gradients, shadows and text styles that AppColor hands out, so a changed
 * number fails here. Values are compared as plain objects, and toMatchObject leaves unlisted
 * fields unchecked. The last test switches the theme held by the ThemeStorage singleton and does
 * not switch it back, so the order of the tests matters.
 */
import { runInAction } from 'mobx';
import { AppColor } from '../AppColor';
import { ThemeStorage } from '../theme/ThemeStorage';

test('the placeholder colours', () => {
  expect([
    AppColor.highlightColor,
    AppColor.baseColor,
    AppColor.shimmerBlackHighlightColor,
    AppColor.shimmerBlackBaseColor,
  ]).toEqual([0x6ee3e3ff, 0x1ae3e3ff, 0x409191ac, 0x0d9191ac]);
});

test('the app gradient, and the card and button gradients turned by an eighth', () => {
  expect(AppColor.appGradient()).toEqual({
    colors: [0xff00ffaa, 0xff4777f5, 0xff9c42f5],
    stops: [0.0, 0.47, 0.99],
    begin: { x: -1, y: 0 },
    end: { x: 1, y: 0 },
    rotation: 0,
  });
  // 0.7853981633974483 is pi / 4, an eighth of a full turn in radians.
  expect(AppColor.cardGradient).toMatchObject({ stops: [0.1, 0.47, 0.8], rotation: 0.7853981633974483 });
  expect(AppColor.buttonGradient).toMatchObject({ stops: [0.15, 0.47, 0.9], rotation: 0.7853981633974483 });
  expect(AppColor.cardGradient.colors).toEqual(AppColor.appGradient().colors);
});

test('two-colour gradients run from top to bottom, given colours replacing the defaults', () => {
  expect(AppColor.twoColorGradient()).toMatchObject({ colors: [0xff23272d, 0xff2c3036], begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } });
  expect(AppColor.twoColorGradient({ colors: [0xff111111, 0xff222222] }).colors).toEqual([0xff111111, 0xff222222]);
  expect(AppColor.twoColorGradientLight().colors).toEqual([0xffededed, 0xffffffff]);
});

test('border shadows: the top colour moved up half a pixel, the bottom one down a pixel', () => {
  // Only the top colour is given, so the second shadow shows the default bottom colour,
  // 0xff2c3036.
  expect(AppColor.borderGradient({ topColor: 0xff010203 })).toEqual([
    { color: 0xff010203, offset: { dx: 0, dy: -0.5 }, blurRadius: 0, spreadRadius: 0.5 },
    { color: 0xff2c3036, offset: { dx: 0, dy: 1 }, blurRadius: 0, spreadRadius: 0.5 },
  ]);
  expect(AppColor.borderGradientLight().map((s) => s.color)).toEqual([0xffededed, 0xffffffff]);
});

test('text styles; the large body line follows the light flag', () => {
  expect(AppColor.styleHead()).toEqual({ fontFamily: 'Montserrat', fontSize: 14, fontWeight: '400', color: 'rgba(132,135,141,1)' });
  expect(AppColor.styleBody()).toMatchObject({ fontSize: 14, fontWeight: '600', color: 'rgba(61,154,255,1)' });
  expect(AppColor.styleBodyGreat()).toMatchObject({ fontSize: 16, fontWeight: '400', color: 'rgba(255,255,255,1)' });
  // The style must read the theme at each call: the same method gives white before this switch and
  // a dark colour at 0.8 opacity after it. A test added below would start with the switched theme.
  runInAction(() => ThemeStorage.singleton.initChange());
  expect(AppColor.styleBodyGreat().color).toBe('rgba(27,27,40,0.8)');
});
