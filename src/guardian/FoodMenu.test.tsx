/*
 * Checks the food menu screen against a scripted peer: the picture and its full-screen viewer, the
 * empty state, and a failed load followed by Back. The screen is opened with a chosen reply, and
 * the tests then look at what is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { navigationRef } from '@/app/nav';
import { currentRoute, pathPeer, tidyAfterEach } from '@/testing/kit';

tidyAfterEach();
const kit = pathPeer();
/**
 * Only passed through and compared as a source; no check depends on the picture loading.
 */
const MENU = 'http://127.0.0.1:1/images/foodmenu/weekly-menu.png';

it('shows the picture; a tap opens it full screen and the close control closes it', async () => {
  await kit.open('FoodMenu', { 'api/v2/foodmenu': { body: { image: MENU } } });
  expect(await screen.findByTestId('food-menu-picture')).toHaveProp('source', { uri: MENU });
  expect(screen.getByTestId('food-menu-picture')).toHaveProp('resizeMode', 'cover');
  expect(screen.queryByTestId('viewer-picture')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Food menu picture' }));
  expect(await screen.findByTestId('viewer-picture')).toHaveProp('source', { uri: MENU });
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByTestId('viewer-picture')).toBeNull());
  // Opening and closing the viewer must not load the menu again.
  expect(kit.sent('api/v2/foodmenu')).toHaveLength(1);
});

it.each([
  ['an empty image', { body: { image: '' } }],
  ['no image field', { body: {} }],
])('shows " No food menu " for %s', async (_, reply) => {
  await kit.open('FoodMenu', { 'api/v2/foodmenu': reply });
  // The empty state is also drawn before the answer, so the test first makes sure that the request
  // went out.
  await waitFor(() => expect(kit.sent('api/v2/foodmenu')).toHaveLength(1));
  expect(screen.getByText('No food menu').props.children).toBe(' No food menu ');
  expect(screen.queryByTestId('food-menu-picture')).toBeNull();
});

it('a failure shows the error toast and the empty state; back returns to the screen that opened it', async () => {
  const shows = jest.spyOn(Toast, 'show');
  // Login is opened first so that Back has a screen to return to, which the last check relies on.
  await kit.open('Login', { 'api/v2/foodmenu': { status: 500, body: {} } });
  act(() => navigationRef.navigate('FoodMenu'));
  await waitFor(() => expect(shows).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Something Went Wrong' })));
  expect(screen.getByText('No food menu')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()).toBe('Login'));
  shows.mockRestore();
});
