/*
 * Checks the fee statement screen through its rendered output: before an answer, after one, and
 * after a failed request. The first two tests script the reply for a single path, while the last
 * group signs in against the demo server and so asserts only a pattern and non-empty lists. All
 * three read the header amount through one helper, which returns the text with its leading space.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { Icon } from '@/ui';
import { currentRoute, demoPeer, gate, pathPeer, tidyAfterEach, type Reply } from '@/testing/kit';

tidyAfterEach();
const kit = pathPeer();
const due = () => screen.getByTestId('due-amount').props.children;

it('shows " 0" until the answer, then the due amount and one card per entry in order', async () => {
  // The reply is held back so that the placeholder can be read first; an immediate answer could
  // replace ' 0' before the check.
  const held = gate<Reply>();
  await kit.open('Statement', { 'api/studentstatement': held.promise });
  expect(screen.getByText('Students Statement')).toBeTruthy();
  expect(due()).toBe(' 0');
  held.release({
    body: {
      data: { due: 250 },
      ledger: [
        { particular: 'Invoice', finalamount: 250, invoicedate: '2083-09-01', blmnth: 'Poush' },
        { particular: 'invoice', finalamount: '1200', payment_date: '2083-08-07' },
        { particular: '', finalamount: 50, payment_date: '2083-08-02' },
      ],
    },
  });
  await waitFor(() => expect(due()).toBe(' 250'));
  const cards = screen.getAllByTestId(/-card$/);
  // Only the exact particular 'Invoice' makes an invoice card here: the lower-case 'invoice' and
  // the empty one both come out as payments.
  expect(cards.map((c) => c.props.testID)).toEqual(['invoice-card', 'payment-card', 'payment-card']);
  const texts = (i: number) =>
    within(cards[i])
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
  const tint = (i: number) => within(cards[i]).UNSAFE_getByType(Icon).props.color;
  expect([tint(0), tint(1), tint(2)]).toEqual(['red', 'green', 'green']);
  expect(texts(0)).toEqual([' Invoice ', ' 250/-', ' Date: 2083-09-01 ', ' Month : Poush ']);
  expect(texts(1)).toEqual([' Payment ', ' 1200/-', ' Date: 2083-08-07 ', ' Pay ']);
  expect(texts(2)[0]).toBe(' Payment ');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()).toBe('Home'));
});

it('keeps " 0" and an empty ledger after a failure, with the error toast', async () => {
  const shows = jest.spyOn(Toast, 'show');
  await kit.open('Statement', { 'api/studentstatement': { status: 500, body: {} } });
  await waitFor(() => expect(shows).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Something Went Wrong' })));
  expect(due()).toBe(' 0');
  expect(screen.queryAllByTestId(/-card$/)).toHaveLength(0);
  shows.mockRestore();
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it("shows guardian01 the demo school's ledger and a due amount", async () => {
    await demo.openAs('guardian01', 'Statement', 1);
    // The first digit must be 1 to 9, so the placeholder ' 0' does not match and the wait lasts
    // until a real amount arrives.
    await waitFor(() => expect(due()).toMatch(/^ [1-9]\d*$/));
    expect(screen.getAllByTestId('invoice-card').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('payment-card').length).toBeGreaterThan(0);
  });
});
