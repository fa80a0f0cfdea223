/*
 * Mounts a sheet, the dialog host and the app's toast layer together and checks which window a
 * toast ends up in. Each case raises a toast through showToast, then looks for the alert role
 * inside the Modal elements or on the whole screen. Raising and pressing run inside an awaited
 * act, so the state changes they cause are applied before the next query. The last case uses a
 * native stack instead, because there the sheet is left behind without ever being closed.
 */
import { useState } from 'react';
import { Modal, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { showToast } from '@/app/toast';
import { ToastLayer } from '@/app/ToastLayer';
import { DialogHost, showDialog } from './dialog';
import { FormSheet } from './FormSheet';
import { loadKitFonts, tidyAfterEach } from '@/testing/kit';

// Sheets and dialogs are windows above the app on phones: a toast raised while one is open is drawn
// inside it, above its dimmed backdrop, and one still running when it closes goes on below.

beforeAll(loadKitFonts);
tidyAfterEach();

/**
 * The sheet holds its own visibility here, so pressing its backdrop really closes it; the toast
 * layer and the dialog host are siblings that stay mounted afterwards.
 */
function SheetOver({ open = true }: { open?: boolean }) {
  const [visible, setVisible] = useState(open);
  return (
    <>
      <Text>The screen</Text>
      <ToastLayer />
      <FormSheet visible={visible} touchOutside={() => setVisible(false)}>
        <Text>Leave Details</Text>
      </FormSheet>
      <DialogHost />
    </>
  );
}

/**
 * Searches one modal only and gives null instead of throwing, so the same helper serves for
 * presence and for absence.
 */
const alertIn = (modal: ReturnType<typeof screen.UNSAFE_getAllByType>[number]) => within(modal).queryByRole('alert');

it('draws a toast raised while a sheet is open inside the sheet, above its backdrop', async () => {
  render(<SheetOver />);
  await act(async () => showToast('errorToast', 'Leave could not be saved'));
  const [sheet] = screen.UNSAFE_getAllByType(Modal);
  expect(alertIn(sheet)).toHaveTextContent('Leave could not be saved');
  // Exactly one alert on the whole screen: the app's layer below must not draw the same toast a
  // second time.
  expect(screen.getAllByRole('alert')).toHaveLength(1);
});

it('draws a toast raised while a dialog stands over a sheet inside the dialog', async () => {
  render(<SheetOver />);
  await act(async () => showDialog({ title: 'image required' }));
  await act(async () => showToast('errorToast', 'Upload failed'));
  const modals = screen.UNSAFE_getAllByType(Modal);
  // The dialog is picked by its text, so the check doesn't depend on the order in which the modals
  // are found.
  const dialog = modals.find((m) => within(m).queryByText('image required'));
  expect(dialog && alertIn(dialog)).toHaveTextContent('Upload failed');
  // With the dialog gone, the next toast shows in the sheet again.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  await act(async () => showToast('errorToast', 'Still failing'));
  const [sheet] = screen.UNSAFE_getAllByType(Modal);
  // Proves that the first modal is the sheet and no longer the dialog, without which the next
  // check could pass on the wrong window.
  expect(within(sheet).queryByText('image required')).toBeNull();
  expect(alertIn(sheet)).toHaveTextContent('Still failing');
});

it('keeps showing a toast below when its sheet closes right after it', async () => {
  render(<SheetOver />);
  await act(async () => showToast('successToast', 'Successfully submitted'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close form' })));
  expect(screen.queryByText('Leave Details')).toBeNull();
  // The find query retries for a while, which leaves the app's layer time to take the toast over
  // after the sheet has gone.
  expect(await screen.findByRole('alert')).toHaveTextContent('Successfully submitted');
});

it('shows a toast on the app layer while no sheet is open', async () => {
  render(<SheetOver open={false} />);
  await act(async () => showToast('errorToast', 'No connection'));
  expect(await screen.findByRole('alert')).toHaveTextContent('No connection');
  // This also holds when the query finds no Modal at all, so the alert found above is what proves
  // that the toast was drawn.
  expect(screen.UNSAFE_queryAllByType(Modal).every((m) => alertIn(m) === null)).toBe(true);
});

it('hands a running toast down when the screen of its sheet is left', async () => {
  const Stack = createNativeStackNavigator();
  function Form() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    // Visible is fixed and the backdrop does nothing, so only the navigation can take this sheet
    // off the front.
    return (
      <FormSheet visible touchOutside={() => undefined}>
        <Text
          accessibilityRole="button"
          onPress={() => {
            // The toast has to come before the navigation, so that it starts while the sheet is
            // still in front.
            showToast('successToast', 'Successfully submitted');
            navigation.navigate('Next');
          }}
        >
          Submit
        </Text>
      </FormSheet>
    );
  }
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Form" component={Form} />
          <Stack.Screen name="Next" component={() => <Text>The list</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastLayer />
    </>,
  );
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Submit' })));
  expect(await screen.findByText('The list')).toBeTruthy();
  expect(await screen.findByRole('alert')).toHaveTextContent('Successfully submitted');
  // On the app's layer, not in the sheet of the screen now behind.
  expect(screen.UNSAFE_getAllByType(Modal).every((m) => alertIn(m) === null)).toBe(true);
});
