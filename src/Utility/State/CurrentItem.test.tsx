/*
 * Checks that a checkout cell filled before anything watches it survives until the pushed page
 * starts watching, and is released after that page goes. A button fills the plan cell and pushes a
 * page, which records what it saw on mount; popping the page removes the last watcher.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import planJson from '../../../test-fixtures/records/Plan.json';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { afterCurrentFrame } from '../../Platform/frame';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { renderScreen } from '../../testing/renderScreen';
import { selectedPlanStateProvider, startPlanSubscription } from './CurrentItem';

const plan = Plan.fromJson(planJson.full);

function PlanPage({ firstRenders }: { firstRenders: (number | undefined)[] }) {
  const chosen = useWatch(selectedPlanStateProvider);
  // The initializer runs on mount, not on later renders, so it captures the first value seen.
  useState(() => firstRenders.push(chosen?.id));
  return <p>{`プラン ${chosen?.id ?? 'なし'}`}</p>;
}

function Chooser({ firstRenders }: { firstRenders: (number | undefined)[] }) {
  const read = useRead();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        startPlanSubscription(read, plan);
        void navigator.push(CupertinoPageRoute({ builder: () => <PlanPage firstRenders={firstRenders} /> }));
      }}
    >
      選ぶ
    </button>
  );
}

describe('a cell nobody watched yet', () => {
  it('set just before a push is still set on the pushed page’s first render, and absent once that page is gone', async () => {
    const firstRenders: (number | undefined)[] = [];
    const { navigator, providers } = renderScreen(<Chooser firstRenders={firstRenders} />);
    act(() => screen.getByRole('button', { name: '選ぶ' }).click());
    expect(await screen.findByText(`プラン ${plan.id}`)).toBeInTheDocument();
    // The text found above could also come from a later render; this entry proves the plan was
    // there from the start.
    expect(firstRenders[0]).toBe(plan.id);
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText(`プラン ${plan.id}`)).toBeNull());
    // Gives the auto-release a frame to happen before the cell is read.
    await act(() => afterCurrentFrame());
    expect(providers.read(selectedPlanStateProvider)).toBeUndefined();
  });
});
