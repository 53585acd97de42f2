/*
 * Checks how the field places and colours its label, outline and placeholder as focus and text
 * change. The small readers below query the tree afresh on each call, so they see the styles of
 * the latest render. No palette provider is mounted, so the field draws with the context's
 * default, the light palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { OutlinedField } from './outlined_field';
import { lightPalette as palette } from './palette';

const LABEL = '标签：';
const PLACEHOLDER = '请输入';

const input = () => screen.getByLabelText(LABEL);
const label = () => StyleSheet.flatten(screen.getByText(LABEL).props.style) as TextStyle;
/**
 * The outline's view is reached two parents up from the label's text; a wrapper added around the
 * label would make this read another element.
 */
const outline = () =>
  StyleSheet.flatten(screen.getByText(LABEL).parent?.parent?.props.style) as ViewStyle;

describe('a floating label', () => {
  beforeEach(() => {
    render(
      <OutlinedField
        labelling="floating"
        label={LABEL}
        placeholder={PLACEHOLDER}
        onChangeText={() => {}}
      />,
    );
  });

  test('rests inside the empty field, with no placeholder, until the field is focused', () => {
    expect(label()).toMatchObject({ top: 16, fontSize: 16, color: palette.textSecondary });
    expect(input().props.placeholder).toBeUndefined();
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: palette.outline });

    fireEvent(input(), 'focus');
    // The field paints focus with accentText; this matches because both names hold '#BD0E2B' in
    // the light palette.
    expect(label()).toMatchObject({ top: -9, fontSize: 12, color: palette.accent });
    expect(input().props.placeholder).toBe(PLACEHOLDER);
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: palette.accent });
  });

  test.each([
    ['stays on the outline once filled', 'a@b.test', -9],
    ['goes back inside when emptied again', '', 16],
  ])('%s', (_, text, top) => {
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'x');
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'blur');
    expect(label()).toMatchObject({ top, color: palette.textSecondary });
    expect(input().props.placeholder).toBeUndefined();
  });
});

describe('a fixed label', () => {
  const renderFixed = (value: string, editable = true) =>
    render(
      <OutlinedField
        labelling="fixed"
        label={LABEL}
        placeholder={PLACEHOLDER}
        value={value}
        onChangeText={() => {}}
        editable={editable}
        maxLines={4}
      />,
    );

  test('sits on the outline in its colour, with the placeholder, focused or not', () => {
    renderFixed('');
    expect(label()).toMatchObject({ top: -9, color: palette.outlineGrey });
    expect(outline().borderColor).toBe(palette.outlineGrey);
    expect(input().props.placeholder).toBe(PLACEHOLDER);
    fireEvent(input(), 'focus');
    expect(label().color).toBe(palette.accent);
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: palette.accent });
  });

  test('keeps its text but takes no edits while the screen is busy', () => {
    renderFixed('4abc', false);
    expect(input().props).toMatchObject({ value: '4abc', editable: false });
  });

  // The height is the measured one held between one line of 22 and four lines: 5 becomes 22, 66
  // stays, 200 stops at 4 * 22 = 88.
  test.each([
    ['one line at least', 5, 22],
    ['as tall as its lines', 66, 66],
    ['no taller than its last line allowed', 200, 88],
  ])('grows with its text: %s', (_, laidOut, height) => {
    renderFixed('4abc');
    // The measuring text is hidden from accessibility, so the query must ask for hidden elements;
    // its layout event is fired by hand because nothing is laid out here.
    const measure = screen.getByText('4abc', { includeHiddenElements: true });
    fireEvent(measure, 'layout', { nativeEvent: { layout: { height: laidOut } } });
    expect(StyleSheet.flatten(input().props.style).height).toBe(height);
  });
});
