/*
 * Holds the English and Russian string tables against each other and against the code that shows
 * them. Keys must match, validator messages and transaction titles must be translated, and the
 * balance message must fill its placeholder. The last test changes the locale and ends on en_US.
 */
import enUS from '../../../resources/langs/en-US.json';
import ruRU from '../../../resources/langs/ru-RU.json';
import { initLocalization, setLocale, tr } from '../Localization';
import { Utils } from '../Utils';

const en: Record<string, string> = enUS;
const ru: Record<string, string> = ruRU;

const MESSAGE_KEYS = [
  'empty_field',
  'address_error',
  'errormyadress',
  'invalidaddress',
  'wrongaddress',
  'zero_field',
  'not_enough_balance',
  'need_both_amounts',
  'incorrect_amounts',
];

test('both languages have the same keys, none of them empty', () => {
  expect(Object.keys(ru).sort()).toEqual(Object.keys(en).sort());
  // Comparing the key together with its text makes a failure print the key at fault; trim makes a
  // text of blanks count as empty.
  for (const [key, text] of [...Object.entries(en), ...Object.entries(ru)]) expect([key, text.trim()]).not.toEqual([key, '']);
});

test('every message of the validators and every transaction title is translated', () => {
  // A missing translation shows its key, and every title key has an underscore or is one word.
  const titles = Utils.txTypes.map((type) => Utils.getDataByType(type).title ?? '');
  expect(titles.filter((title) => title === '' || /^[a-z_]+$/.test(title))).toEqual([]);
  for (const key of MESSAGE_KEYS) {
    expect(en[key]).toBeDefined();
    expect(ru[key]).toBeDefined();
  }
});

test('the balance message takes its argument in both languages', async () => {
  await initLocalization();
  await setLocale('en_US');
  // An empty argument leaves the English text with its first "{}" removed, since replace with a
  // string pattern changes one occurrence.
  expect(tr('not_enough_balance', [''])).toBe(en.not_enough_balance.replace('{}', ''));
  await setLocale('ru_RU');
  expect(tr('empty_field')).toBe(ru.empty_field);
  expect(tr('not_enough_balance', [''])).not.toContain('{}');
  await setLocale('en_US');
});
