import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { blockPeer, currentRoute, openSignedIn, RAW, tidyAfterEach } from '@/testing/kit';

// The school offers no online class or exam link: the screens say so in one line instead of a blank page.

tidyAfterEach();

const peer = blockPeer(() => ({ body: {} }));

it.each([
  ['Online Class', 1, 'Home', 'Online', 'No online class or exam at the moment '],
  ['Online Exam', 1, 'Home', 'Online', 'No online class or exam at the moment '],
  ['Online Class', 2, 'TeacherHome', 'Online Class', 'No online class at the moment '],
] as const)(
  'the tile "%s" (user type %d) opens a screen that says there is none',
  async (tile, userType, home, title, line) => {
    await openSignedIn(peer.port, home, userType, { access_token: 'tok-o', user_type: userType });
    fireEvent.press(await screen.findByRole('button', { name: tile }));
    await waitFor(() => expect(currentRoute()).toMatch(/OnlineClass$/));
    expect(screen.getByText(title, RAW)).toBeTruthy();
    expect(within(screen.getByTestId('online-area')).getByText(line, RAW)).toBeTruthy();
    // Nothing is asked for it.
    expect(peer.requests.filter((r) => /online/i.test(r.path))).toEqual([]);
  },
);
