/*
 * Renders both separators with the same title and checks that each exposes it as a level-2
 * heading, one step below the screen's own title.
 */
import { render, screen } from '@testing-library/react-native';
import { BasicSeparator } from './BasicSeparator';
import { CenterSeparator } from './CenterSeparator';
import { loadKitFonts } from '@/testing/kit';

beforeAll(loadKitFonts);

it.each([
  ['BasicSeparator', BasicSeparator],
  ['CenterSeparator', CenterSeparator],
])('%s draws its title as a level-2 section heading', (_name, Separator) => {
  render(<Separator title="Personal Details" />);
  const heading = screen.getByRole('heading', { name: 'Personal Details' });
  expect(heading.props['aria-level']).toBe(2);
});
