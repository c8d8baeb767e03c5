/*
 * Checks that the app's icon paths have drawings, that the drawings can be tinted, and that the
 * icon component keeps its box size even without a drawing. The coverage tests gather paths from
 * the transaction types and from the source text, then look them up through `iconXml`. They also
 * run the icon build script and compare its output with the stored module, so they need the real
 * project tree on disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { parse } from 'react-native-svg';

import { Utils } from '../../../Utils';
import { iconData } from '../iconData';
import { SvgIcon, iconXml } from '../SvgIcon';

/**
 * Five levels up from `__tests__`: icons, widgets, utils, src, then the project root.
 */
const ROOT = path.resolve(__dirname, '../../../../..');
const ICON_PATHS = Object.keys(iconData);

/** Every asset path written in the app's non-test sources. */
function pathsNamedInSources(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // Test folders are left out because they name missing icons on purpose, such as
      // no_such_icon.svg, which would fail the coverage test. The recursion fills the same `found`
      // set.
      if (entry.name !== '__tests__') pathsNamedInSources(full, found);
    } else if (/\.tsx?$/.test(entry.name) && entry.name !== 'iconData.ts') {
      // Finds only paths written out in full; one put together at run time from pieces goes
      // unnoticed.
      for (const m of fs.readFileSync(full, 'utf8').matchAll(/assets\/svg\/[A-Za-z0-9_]+\.svg/g)) found.add(m[0]);
    }
  }
  return found;
}

type Node = { type: string; children: (Node | string)[] | null };

/**
 * Flattens a rendered tree into its element types, parents first. A View holding one RNSVGPath
 * gives ['View', 'RNSVGPath']; text and null children add nothing.
 */
function hostTypes(node: unknown): string[] {
  if (Array.isArray(node)) return node.flatMap(hostTypes);
  if (!node || typeof node !== 'object') return [];
  const { type, children } = node as Node;
  return [type, ...hostTypes(children)];
}

describe('icon coverage', () => {
  test.each(Utils.txTypes.map((t) => [t]))('history type %s has a drawing', (type) => {
    const icon = Utils.getDataByType(type).svgIcon;
    expect(icon).toMatch(/^assets\/svg\/\w+\.svg$/);
    expect(iconXml(icon!)).toBeDefined();
  });

  test('every asset path named in the sources has a drawing', () => {
    const missing = [...pathsNamedInSources(path.join(ROOT, 'src'))].filter((p) => iconXml(p) === undefined);
    expect(missing).toEqual([]);
  });

  test('the generated module matches assets/svg', () => {
    // Uses the same Node binary that runs the tests. A failing script makes this call throw, which
    // fails the test as well.
    const fresh = execFileSync(process.execPath, [path.join(ROOT, 'scripts/build-icons.mjs'), '--stdout'], {
      encoding: 'utf8',
    });
    const committed = fs.readFileSync(path.join(ROOT, 'src/utils/widgets/icons/iconData.ts'), 'utf8');
    expect(committed).toBe(fresh);
  });
});

describe('drawings', () => {
  test.each(ICON_PATHS.map((p) => [p]))('%s parses and is tintable', (iconPath) => {
    const xml = iconData[iconPath];
    expect(parse(xml)).not.toBeNull();
    expect(xml).toContain('viewBox="0 0 24 24"');
    // A fixed colour would ignore the tint the screen asks for.
    expect(xml).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(/i);
    // The drawing was just shown to hold no hex colour, so finding this one afterwards proves that
    // at least one `currentColor` was replaced.
    const tinted = iconXml(iconPath, '#123456')!;
    expect(tinted).not.toContain('currentColor');
    expect(tinted).toContain('#123456');
  });

  test('unknown paths and inherited object keys have no drawing', () => {
    expect(iconXml('assets/svg/no_such_icon.svg')).toBeUndefined();
    // `toString` exists on every plain object through its prototype, so a bare `iconData[path]`
    // lookup would return a function here.
    expect(iconXml('toString')).toBeUndefined();
    expect(iconXml('assets/svg/tx_send.svg', undefined)).toBe(iconData['assets/svg/tx_send.svg']);
  });
});

describe('SvgIcon', () => {
  test.each([
    ['assets/svg/no_such_icon.svg', false],
    ['', false],
    ['assets/svg/tx_send.svg', true],
  ])('%s renders a box of the asked size (drawing: %s)', (iconPath, drawn) => {
    // `height` overrides `size` while the width falls back to it, hence the expected 32 by 20.
    render(<SvgIcon path={iconPath} size={32} height={20} color="#fff" testID="icon" />);
    const box = screen.getByTestId('icon');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 32, height: 20 });
    expect(hostTypes(screen.toJSON()).includes('RNSVGPath')).toBe(drawn);
  });

  test.each([
    [true, [{ rotate: '180deg' }]],
    [false, undefined],
  ])('rotate180=%s', (rotate180, transform) => {
    render(<SvgIcon path="assets/svg/arrow.svg" rotate180={rotate180} testID="icon" />);
    const style = StyleSheet.flatten(screen.getByTestId('icon').props.style);
    expect(style).toMatchObject({ width: 24, height: 24 });
    expect(style.transform).toEqual(transform);
  });
});
