/*
 * Exercises `TextField` and its message line through what a user or screen reader would find:
 * caption, spoken label, text and style. The inputs are controlled and the tests mostly keep
 * `value` fixed, so typed text is judged by what `onChangeText` received, not by what the field
 * shows. Exact blanks matter throughout, since captions and messages carry them.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FieldMessage, TextField } from './TextField';
import { COLORS } from './theme';

/**
 * Finds an input by its spoken label, which is the trimmed caption unless the form gives its own.
 */
const input = (label: string) => screen.getByLabelText(label);

it('captions the input, names it by the caption without its blanks and hands on each change', () => {
  const changes: string[] = [];
  render(<TextField caption="Title " value="" onChangeText={(t) => changes.push(t)} />);
  expect(screen.getByText('Title ')).toBeTruthy();
  fireEvent.changeText(input('Title'), 'Trip');
  expect(changes).toEqual(['Trip']);
});

it('has no message line when no message is given', () => {
  // `message` is left undefined here. An empty string would still draw the line, only without
  // text.
  render(<TextField caption="Details " value="" onChangeText={jest.fn()} messageTestID="details-message" />);
  expect(screen.queryByTestId('details-message')).toBeNull();
});

describe('the red message line', () => {
  // Blanks wrap the message unless it is `raw`, and an empty message stays empty unless
  // `keepBlanks` is set. So `''` with `keepBlanks` becomes one blank plus nothing plus one blank,
  // two in all.
  it.each([
    ['no message: empty', '', {}, ''],
    ['a message: one blank either side', 'Title is required!', {}, ' Title is required! '],
    ['no message, blanks kept', '', { keepBlanks: true }, '  '],
    ['a message, blanks kept', 'title is required!', { keepBlanks: true }, ' title is required! '],
    ['a hint written out in full', ' Input valid nepali date', { raw: true }, ' Input valid nepali date'],
    ['no hint', '', { raw: true }, ''],
  ])('%s', (_name, message, opts, text) => {
    render(<FieldMessage message={message} testID="line" {...opts} />);
    const line = screen.getByTestId('line');
    expect(line.props.children).toBe(text);
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(line.props.style).color).toBe(COLORS.red);
  });

  it("stands under the field and follows the form's message", () => {
    const { rerender } = render(
      <TextField caption="Title " value="" onChangeText={jest.fn()} message="" messageTestID="title-message" />,
    );
    // The line exists before there is an error, so the later message changes the text of a live
    // region already on screen.
    expect(screen.getByTestId('title-message').props.children).toBe('');
    rerender(
      <TextField
        caption="Title "
        value=""
        onChangeText={jest.fn()}
        message="Title is required!"
        messageTestID="title-message"
      />,
    );
    expect(screen.getByTestId('title-message').props.children).toBe(' Title is required! ');
  });
});

it('masks a date field to YYYY-MM-DD and hands on the masked text', () => {
  const changes: string[] = [];
  render(<TextField date caption="From(Nepali Date) " value="" onChangeText={(t) => changes.push(t)} message="" />);
  const field = input('From(Nepali Date)');
  expect(field.props.placeholder).toBe(' YYYY-MM-DD');
  // Nine digits go in and the mask keeps eight: 20810507 becomes 2081-05-07. In the next change
  // the letter is dropped, leaving 208 with no dash yet.
  fireEvent.changeText(field, '208105071');
  fireEvent.changeText(field, '20a8');
  expect(changes).toEqual(['2081-05-07', '208']);
});

it('makes a field of several lines top-aligned, as tall as its lines', () => {
  render(<TextField caption="Details " value="" lines={4} onChangeText={jest.fn()} />);
  const field = input('Details');
  expect([field.props.multiline, field.props.numberOfLines, field.props.textAlignVertical]).toEqual([true, 4, 'top']);
  // Four lines at 24 each make 96, and the field adds its padding on top, so 96 is the lower
  // bound.
  expect(StyleSheet.flatten(field.props.style).minHeight).toBeGreaterThanOrEqual(96);
});

it("gives a form's own look in place of the kit's, not mixed with it", () => {
  const own = { height: 50, borderColor: COLORS.duvuravadured, borderWidth: 1 };
  render(
    <TextField
      caption="Username "
      value=""
      onChangeText={jest.fn()}
      message="x"
      messageTestID="m"
      captionStyle={{ fontSize: 14 }}
      inputStyle={own}
      messageStyle={{ color: 'red' }}
    />,
  );
  // `toEqual` rather than a partial match: any leftover of the kit's style, such as its
  // `minHeight`, would fail the test.
  expect(StyleSheet.flatten(input('Username').props.style)).toEqual(own);
  expect(StyleSheet.flatten(screen.getByText('Username ').props.style)).toEqual({ fontSize: 14 });
  expect(StyleSheet.flatten(screen.getByTestId('m').props.style)).toEqual({ color: 'red' });
});

it("takes its text, changes and message from a form's field", () => {
  const changes: string[] = [];
  // Stands in for what a form holds. When `field` is given, value, change handler and message are
  // all read from it.
  const field = { value: 'Trip', onChangeText: (t: string) => changes.push(t), message: 'Title is required!' };
  render(<TextField caption="Title " field={field} messageTestID="title-message" />);
  expect(input('Title').props.value).toBe('Trip');
  fireEvent.changeText(input('Title'), 'Trips');
  expect(changes).toEqual(['Trips']);
  expect(screen.getByTestId('title-message').props.children).toBe(' Title is required! ');
});

// The given label is spread after the one derived from the caption and so wins; otherwise the
// input would be named "password".
it('lets the form name the input itself', () => {
  render(<TextField caption="password " accessibilityLabel="Password" value="" onChangeText={jest.fn()} />);
  expect(input('Password')).toBeTruthy();
});
