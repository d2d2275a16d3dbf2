/*
 * Renders the schedule view against a stubbed fetch holding one delivery, then drives that
 * delivery's cell with real clicks. One test reads the analytics event recorded after the set
 * button is tapped. The other follows a skip through its dialog twice, cancelled and then
 * confirmed, with the holder's send replaced by a spy so that the order of closing and sending can
 * be observed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeliveryFixture } from '../../../../../test-fixtures/records2';
import { BlocValueProvider } from '../../../../Platform/bloc';
import { renderScreen } from '../../../../testing/renderScreen';
import { BottomNavigationBloc } from '../../../BottomNavigation/BottomNavigationBloc';
import { DeliveryScheduleStateNotifier } from './DeliveryScheduleStateNotifier';
import { DeliveryScheduleWidget } from './DeliveryScheduleWidget';

// The schedule's carousel engine needs a real layout; its own tests cover it.
vi.mock('embla-carousel-react', () => ({
  default: () => [() => undefined, undefined],
}));

/**
 * Months count from 0, so this is local midnight on 8 January. toISOString turns it into UTC (in
 * Tokyo, 2027-01-07T15:00:00.000Z), so the expected texts below hold only if the day is read back
 * in local time.
 */
const shipping = new Date(2027, 0, 8);

/** The schedule view under a hub, its list one delivery shipping on 8 January (local midnight). */
async function showSchedule() {
  const hub = new BottomNavigationBloc();
  const json = { ...DeliveryFixture.full, delivery_date: shipping.toISOString() };
  const harness = renderScreen(
    <BlocValueProvider bloc={hub}>
      <DeliveryScheduleWidget />
    </BlocValueProvider>,
    {
      member: true,
      fetch: (r) =>
        r.method === 'GET' && r.path === 'users/upcoming_deliveries' ? { status: 200, body: [json] } : undefined,
    },
  );
  // The cells are drawn only once the list has loaded, so finding the article also waits for the
  // fetch.
  const cell = await screen.findByRole('article', { name: DeliveryFixture.full.sku.name });
  return { ...harness, cell };
}

afterEach(() => vi.restoreAllMocks());

describe('a delivery cell', () => {
  it('the set button opens the set selection and logs "tap_another_set" with the full local date-time', async () => {
    const user = userEvent.setup();
    const { cell, vendor } = await showSchedule();
    await user.click(within(cell).getByRole('button', { name: '他の配送セットを選択' }));
    const event = vendor.analytics.events.find((e) => e.name === 'tap_another_set');
    expect(event?.parameters).toMatchObject({
      order_id: DeliveryFixture.full.id,
      shipment_date: '2027-01-08 00:00:00.000',
      gesture: 'tap',
    });
  });

  it('a skip asks first: "キャンセル" sends nothing; "確定" closes the dialog before the holder sends', async () => {
    const user = userEvent.setup();
    const { cell, navigator } = await showSchedule();
    // Starts undefined so that a send that never ran cannot pass the final check for false.
    let dialogOpenAtSend: boolean | undefined;
    // The spy sits on the prototype because the provider creates the holder itself. It samples
    // canPop during the call, as afterwards the dialog is closed whichever came first.
    const skip = vi.spyOn(DeliveryScheduleStateNotifier.prototype, 'deliverySkip').mockImplementation(async () => {
      dialogOpenAtSend = navigator.canPop();
    });
    await user.click(within(cell).getByRole('button', { name: 'スキップ' }));
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('2027年01月08日発送回を スキップします');
    await user.click(within(dialog).getByRole('button', { name: 'キャンセル' }));
    // The first dialog must be gone before the second skip, or the next lookup could find the old
    // one.
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    expect(skip).not.toHaveBeenCalled();

    await user.click(within(cell).getByRole('button', { name: 'スキップ' }));
    await user.click(within(await screen.findByTestId('alert-dialog')).getByRole('button', { name: '確定' }));
    expect(skip).toHaveBeenCalledTimes(1);
    expect(skip.mock.calls[0]![0].id).toBe(DeliveryFixture.full.id);
    expect(dialogOpenAtSend).toBe(false);
  });
});
