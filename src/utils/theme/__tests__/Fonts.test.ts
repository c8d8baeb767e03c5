/*
 * Checks that resolveFont turns a theme font style into one concrete face name with the weight
 * reset to normal, and that a foreign family passes through.
 */
import { resolveFont } from '../Fonts';

// A missing family counts as the theme font; weight 300 takes the 400 face and 900 the 700 face.
test.each([
  [{}, 'Montserrat_400Regular'],
  [{ fontFamily: 'Montserrat', fontWeight: '400' }, 'Montserrat_400Regular'],
  [{ fontWeight: 'normal' }, 'Montserrat_400Regular'],
  [{ fontWeight: '300' }, 'Montserrat_400Regular'],
  [{ fontWeight: '500' }, 'Montserrat_500Medium'],
  [{ fontWeight: '600' }, 'Montserrat_600SemiBold'],
  [{ fontWeight: '700' }, 'Montserrat_700Bold'],
  [{ fontWeight: 'bold' }, 'Montserrat_700Bold'],
  [{ fontWeight: 700 }, 'Montserrat_700Bold'],
  [{ fontWeight: '900' }, 'Montserrat_700Bold'],
] as const)('the theme font %j is drawn with the face %s at normal weight', (style, face) => {
  expect(resolveFont(style)).toEqual({ fontFamily: face, fontWeight: 'normal' });
});

test('another family is left as it is, with its weight', () => {
  expect(resolveFont({ fontFamily: 'System', fontWeight: '700' })).toEqual({ fontFamily: 'System', fontWeight: '700' });
});
