/*
 * Renders the developer information screen through a navigation test kit and checks its text, its
 * telephone links and its web link. The expected values come from the same settings the screen
 * reads, so new deployment content needs no change here. A spy stands in for opening links, set
 * before each test and removed after it.
 */
import { Linking, Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import DevInfo from './DevInfo';
import { renderInfo } from './infoStack.testkit';

const dev = settings.devInfo;
/**
 * In the order the screen draws them, from top to bottom: the first test compares the two lists
 * position by position.
 */
const PHONES = [
  dev.headOffice.phone,
  ...dev.headOffice.mobiles,
  dev.corporateOffice.phone,
  dev.branchOffice.phone,
  ...dev.support,
];

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

it('shows the sections in order with the deployment content', async () => {
  await renderInfo({ DevInfo }, 'DevInfo');
  expect(screen.getByText('Developer Information')).toBeTruthy();
  const shown = screen
    .UNSAFE_getAllByType(Text)
    .map((t): unknown => t.props.children)
    .filter((t): t is string => typeof t === 'string' && !['Developer Information', 'opener Home'].includes(t));
  // A line made only of digits, spaces and hyphens, with an optional leading plus, counts as a
  // telephone number. An address that starts with a digit but holds letters stays in this list.
  expect(shown.filter((t) => !/^[+\d][\d -]*$/.test(t))).toEqual([
    ' Head Office',
    dev.headOffice.address,
    dev.headOffice.email,
    dev.headOffice.web,
    ' Corporate Office',
    dev.corporateOffice.city,
    'Branch Office',
    dev.branchOffice.town,
    'Support',
  ]);
  expect(shown.filter((t) => /^[+\d][\d -]*$/.test(t))).toEqual(PHONES);
});

it.each(PHONES.map((n, k) => [k, n]))('telephone line %s dials "tel:" + its number', async (_, number) => {
  await renderInfo({ DevInfo }, 'DevInfo');
  // The settings may hold one number twice, so the first match is pressed.
  fireEvent.press(screen.getAllByRole('link', { name: 'Call ' + number })[0]);
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:' + number));
  expect(openURL).toHaveBeenCalledTimes(1);
});

it('the web address opens as https; the e-mail line does nothing', async () => {
  await renderInfo({ DevInfo }, 'DevInfo');
  fireEvent.press(screen.getByText(dev.headOffice.email));
  expect(openURL).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: dev.headOffice.web }));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://' + dev.headOffice.web));
  expect(openURL).toHaveBeenCalledTimes(1);
});
