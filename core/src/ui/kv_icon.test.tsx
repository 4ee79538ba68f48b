import * as mdi from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import { Chip, Icon, PaperProvider } from 'react-native-paper';
import { Path } from 'react-native-svg';
import { KvTheme } from '../theme/kv_theme';
import { KvIcon } from './kv_icon';
import { kvGlyphs } from './kv_glyphs';

/**
 * Turns a dashed name into the package's export name: "no-such-icon" becomes "mdiNoSuchIcon".
 */
const mdiExport = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_m, _dash, c: string) => c.toUpperCase());

describe('KvIcon', () => {
  it('draws exactly the Material Design paths the generated table holds', () => {
    const paths = mdi as unknown as Record<string, string>;
    // The name stands in both arrays so that a failed comparison says which glyph differs.
    for (const [name, d] of Object.entries(kvGlyphs))
      expect([name, d]).toEqual([name, paths[mdiExport(name)]]);
  });

  it('is a square of its size, hidden from screen readers, filled in its colour', () => {
    render(<KvIcon name="leaf" size={18} color="#2E7D32" testID="icon" />);
    const box = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 18, height: 18 });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    // The same query without the hidden-elements option must find nothing, which proves the box is
    // hidden from screen readers.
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
    // One path comes from the Icon and one from the selected chip's tick, in render order.
    const drawn = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d);
    expect(drawn).toEqual([kvGlyphs.camera, kvGlyphs.check]);
  });
});
