/*
 * Renders real ListItem rows inside a PaperProvider and checks what reaches the screen: divider
 * insets, text colours, press handling, accessibility names and the disabled state. Each case
 * draws its own row through one helper, then looks elements up by text or testID. Style checks
 * first merge the style into one object, because rows pass lists of styles in which a later entry
 * wins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HIGH_EMPHASIS, ListItem, type ListItemProps } from './ListItem';

function renderRow(props: ListItemProps) {
  return render(
    <PaperProvider>
      <ListItem {...props} />
    </PaperProvider>,
  );
}

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('ListItem', () => {
  // The inset lines the divider up with the text: left margin, leading box and the text block's
  // margin of 16. An icon gives 16 + 24 + 16 = 56, an avatar 16 + 56 + 16 = 88, an image 0 + 100 +
  // 16 = 116. The icon case sets no leadingMode and so covers the default.
  it.each([
    ['no leading', {}, 16],
    ['an icon', { leading: <Text>i</Text> }, 56],
    ['an avatar', { leading: <Text>i</Text>, leadingMode: 'avatar' as const }, 88],
    ['an image', { leading: <Text>i</Text>, leadingMode: 'image' as const }, 116],
  ])('with %s insets its divider by %i', (_name, props, inset) => {
    renderRow({ title: 'Zeile', ...props });
    expect(flat(screen.getByTestId('list-item-divider').props.style).marginLeft).toBe(inset);
  });

  it('draws a plain title in the high-emphasis colour and keeps a coloured element as it is', () => {
    renderRow({ title: 'Zeile', secondaryText: <Text style={{ color: '#FFAF29' }}>zwei</Text> });
    expect(flat(screen.getByText('Zeile').props.style).color).toBe(HIGH_EMPHASIS);
    expect(flat(screen.getByText('zwei').props.style).color).toBe('#FFAF29');
  });

  it('calls a trailing function with the high-emphasis colour and 24', () => {
    const trailing = jest.fn(() => <Text>t</Text>);
    renderRow({ title: 'Zeile', trailing });
    expect(trailing).toHaveBeenCalledWith(HIGH_EMPHASIS, 24);
    expect(screen.getByText('t')).toBeTruthy();
  });

  it('hands press handlers to the surface', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderRow({ title: 'Zeile', onPress, onLongPress });
    // The handlers sit on the surface, not on the text; the event climbs from the text to the
    // nearest ancestor that handles it.
    fireEvent.press(screen.getByText('Zeile'));
    fireEvent(screen.getByText('Zeile'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a bare style', { backgroundColor: 'white', margin: 40 }],
    ['a style list', [{ backgroundColor: 'white' }, { margin: 40 }]],
  ])('ignores %s from outside: every part keeps its own look', (_name, style) => {
    renderRow({ title: 'Zeile', style, testID: 'row', onPress: () => undefined });
    // Only host nodes, whose type is a string, count here: the ListItem element itself still
    // carries the outside style in its props and would fail the check. Hosts without a style
    // flatten to undefined, hence the empty object.
    const hostStyles = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
      (node) => flat(node.props.style) ?? {},
    );
    expect(hostStyles.map((each) => each.backgroundColor)).not.toContain('white');
    expect(hostStyles.map((each) => each.margin)).not.toContain(40);
    expect(flat(screen.getByTestId('row').props.style).backgroundColor).toBe('#434657');
  });

  it.each([
    [
      'a pressable row with a coloured title',
      { title: <Text style={{ color: '#FFAF29' }}>Krantermine</Text>, onPress: () => undefined },
      'button',
      'Krantermine',
    ],
    [
      'a pressable row with a plain title',
      { title: 'Impressum', onLongPress: () => undefined },
      'button',
      'Impressum',
    ],
    ['a row without press action', { title: <Text>Angefragt</Text> }, undefined, undefined],
  ])('names %s for screen readers', (_name, props, role, label) => {
    renderRow({ ...props, leading: <Text>glyph</Text>, testID: 'row' });
    // The row's first child is the pressable surface, the second the divider. The label must equal
    // the title alone, so the leading text "glyph" may not leak into it.
    const surface = screen.getByTestId('row').children[0] as { props: Record<string, unknown> };
    expect(surface.props.accessibilityRole).toBe(role);
    expect(surface.props.accessibilityLabel).toBe(label);
  });

  it.each([
    ['no press action', {}, true],
    ['onPress', { onPress: () => undefined }, false],
    ['onLongPress', { onLongPress: () => undefined }, false],
  ])('with %s the surface is disabled: %s', (_name, handlers, disabled) => {
    // No disabled prop is passed; the ripple derives that state from the absence of press
    // handlers.
    renderRow({ title: 'Zeile', ...handlers });
    // A disabled surface gives no press feedback and is not announced as something to press.
    if (disabled) expect(screen.getByText('Zeile')).toBeDisabled();
    else expect(screen.getByText('Zeile')).toBeEnabled();
  });
});
