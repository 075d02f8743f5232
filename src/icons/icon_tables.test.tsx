import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';

import { addPageIcons } from './icon_tables';
import { firstIconPaths } from './icon_paths';
import { iconStrokes, pageIconPaths } from './page_icon_paths';
import { SvgIcon } from './svg_icon';

// The browser's start: only the first script's icons, the pages' on the way.
jest.mock('./initial_icons', () => jest.requireActual('./initial_icons.web'));

type TestNode = ReturnType<typeof screen.getByTestId>;
const drawnPath = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).findAll((n: TestNode) => typeof n.props.d === 'string')[0]
    ?.props.d as string | undefined;

describe('icons in the browser', () => {
  test("a page's icon drawn before the pages' icons came draws itself once they come; only then is a name unknown", () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <SvgIcon name="sofa" size={24} testID="first" />
        <SvgIcon name="pencil" size={24} testID="page" />
        <SvgIcon name="fire-outline" size={24} testID="stroke" />
        <SvgIcon name="no-such-icon" size={24} testID="unknown" />
      </>,
    );
    expect(drawnPath('first')).toBe(firstIconPaths.sofa);
    expect(drawnPath('page')).toBeUndefined();
    expect(error).not.toHaveBeenCalled();

    act(() => addPageIcons(pageIconPaths, iconStrokes));
    expect(drawnPath('page')).toBe(pageIconPaths.pencil);
    expect(drawnPath('stroke')).toBe(iconStrokes['fire-outline']);
    expect(drawnPath('first')).toBe(firstIconPaths.sofa);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Unknown icon "no-such-icon"'));
    error.mockRestore();
  });

  test("the first script's table holds every icon its own pages and frame name", () => {
    const firstScriptFiles = ['screens/role_select_screen.tsx', 'app/kuvendo_app.tsx', 'app/app_error_boundary.tsx'];
    const named = firstScriptFiles.flatMap((file) => {
      const text = readFileSync(join(__dirname, '..', file), 'utf8');
      return [...text.matchAll(/\b(?:icon|source)="([a-z-]+)"/g)].map((m) => m[1]!);
    });
    expect(named.length).toBeGreaterThanOrEqual(4);
    expect(named.filter((name) => !Object.hasOwn(firstIconPaths, name))).toEqual([]);
  });
});
