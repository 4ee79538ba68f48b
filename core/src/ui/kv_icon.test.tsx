import * as mdi from '@mdi/js';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appbar, Chip, Icon, List, PaperProvider, Searchbar, Snackbar } from 'react-native-paper';
import { Path } from 'react-native-svg';
import { KvTheme } from '../theme/kv_theme';
import { KvIcon } from './kv_icon';
import type { KvIconProps } from './kv_icon_props';
import { kvGlyphs } from './kv_glyphs';

/**
 * Upper-cases the first character and each one after a dash, and drops the dash: 'chevron-up'
 * becomes 'mdiChevronUp'.
 */
const mdiExport = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_m, _dash, c: string) => c.toUpperCase());

describe('KvIcon', () => {
  it('draws exactly the Material Design paths the generated table holds', () => {
    const paths = mdi as unknown as Record<string, string>;
    // The name is compared along with the path, so a failure shows which glyph differs; a name
    // with no export compares against undefined and fails too.
    for (const [name, d] of Object.entries(kvGlyphs))
      expect([name, d]).toEqual([name, paths[mdiExport(name)]]);
  });

  it('is a square of its size, hidden from screen readers, filled in its colour', () => {
    render(<KvIcon name="leaf" size={18} color="#2E7D32" testID="icon" />);
    // The box is hidden from accessibility, so finding it needs `includeHiddenElements`; the plain
    // query further down returns null for the same reason.
    const box = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 18, height: 18 });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('icon')).toBeNull();
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props).toMatchObject({ d: kvGlyphs.leaf, fill: '#2E7D32' });
  });

  it('keeps its box but draws nothing for a name it does not know', () => {
    render(<KvIcon name="no-such-icon" size={24} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({ width: 24 });
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
  });

  it("draws the UI library's icons, its own included, when given as its icon setting", () => {
    render(
      <PaperProvider theme={KvTheme.light()} settings={{ icon: KvIcon }}>
        <Icon source="camera" size={20} />
        <Chip selected>Lunch</Chip>
      </PaperProvider>,
    );
    // In tree order: the camera named by `Icon`, then the check that the selected chip adds by
    // itself.
    const drawn = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d);
    expect(drawn).toEqual([kvGlyphs.camera, kvGlyphs.check]);
  });

  it('has a glyph for every icon name the app and core ask for', () => {
    // An icon given by name: `icon="x"`, `source="x"`, `name="x"`, `icon: 'x'`, or any name
    // in the braces of `icon={...}` / `source={...}` (a choice between two).
    const asked =
      /\b(?:icon|source|name)="([a-z][a-z0-9-]*)"|\bicon: '([a-z][a-z0-9-]*)'|\b(?:icon|source)=\{([^}]*)\}/g;
    // From core/src/ui, one level up is core/src, and three levels up is the folder that holds
    // both core and order_app.
    const roots = [join(__dirname, '..'), join(__dirname, '..', '..', '..', 'order_app', 'src')];
    const missing: string[] = [];
    for (const root of roots) {
      for (const rel of readdirSync(root, { recursive: true }) as string[]) {
        // Tests are skipped since they may ask for unknown names on purpose, as 'no-such-icon'
        // above.
        if (!/\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel)) continue;
        const text = readFileSync(join(root, rel), 'utf8');
        for (const m of text.matchAll(asked)) {
          // Group 3 is the text inside braces: `icon={open ? 'close' : 'check'}` yields both
          // names, while a bare variable yields none and is not checked. Otherwise group 1 or 2
          // holds the single name.
          const names = m[3]
            ? [...m[3].matchAll(/'([a-z][a-z0-9-]*)'/g)].map((n) => n[1]!)
            : [m[1] ?? m[2]!];
          for (const name of names) if (!(name in kvGlyphs)) missing.push(`${rel}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it("has a glyph for every icon the UI library's controls draw by themselves", () => {
    const drawn = new Set<string>();
    const Recording = (props: KvIconProps) => {
      drawn.add(props.name);
      return <KvIcon {...props} />;
    };
    render(
      <PaperProvider theme={KvTheme.light()} settings={{ icon: Recording }}>
        <Appbar.BackAction onPress={() => {}} />
        <Searchbar value="dal" onChangeText={() => {}} />
        <Chip selected onClose={() => {}}>
          Lunch
        </Chip>
        <List.Accordion title="More" testID="accordion">
          <List.Item title="One" />
        </List.Accordion>
        <Snackbar visible onDismiss={() => {}} onIconPress={() => {}}>
          Saved
        </Snackbar>
      </PaperProvider>,
    );
    // Opening the accordion makes it ask for 'chevron-up', which is expected below.
    fireEvent.press(screen.getByTestId('accordion'));
    // The controls' own icons come through the icon-font import, which is this view too.
    for (const icon of screen.UNSAFE_getAllByType(KvIcon)) drawn.add(icon.props.name);
    expect([...drawn].filter((name) => !(name in kvGlyphs))).toEqual([]);
    // An empty set would pass the check above, so these names prove that the controls' icons were
    // really collected.
    for (const name of ['magnify', 'close', 'check', 'chevron-up']) expect(drawn).toContain(name);
  });
});
