/*
 * Checks the member card in two ways: `memberCardTexts` directly for counts and missing data, and
 * the rendered card for its sides, taps and logging. Users are built from backend-shaped JSON, so
 * `User.fromJson` is exercised too. CSS transitions do not run in the test DOM, so a test that
 * needs the end of a turn fires `transitionEnd` itself after the click. Both sides can be mounted
 * together, which is why text queries are scoped to one side.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { User } from '../../Model/Entity/User/User';
import { renderScreen } from '../../testing/renderScreen';
import { memberCardTexts, UserInformationCardWidget } from './UserInformationCardWidget';

/**
 * The fixed id comes first in the spread, so a case gives only the fields it is about.
 */
const member = (json: Record<string, unknown>) => User.fromJson({ id: 5, ...json });

/**
 * The start is 2024-02-29 15:00 in UTC, so the expected "2024-03-01" holds only where dates are
 * formatted at least nine hours ahead of UTC.
 */
const withPlan = member({
  full_name: '山田 花子',
  stage: 'Taster',
  delivered_beers_total: 130,
  beers_total: 160,
  current_plan_history: {
    id: 3,
    started_at: '2024-03-01T00:00:00+09:00',
    plan: { id: 1, name: 'スタンダード', delivery_frequency_per_month: 1 },
  },
});

describe('the member card', () => {
  // The rows pair the last count of a stage with the first of the next, so a threshold off by one
  // fails. The 200 row checks the cap: 200 / 144 is about 1.39, but the bar stays at 1.
  it.each([
    [0, '#24264a', 0],
    [11, '#24264a', 11 / 144],
    [12, '#5f436c', 12 / 144],
    [35, '#5f436c', 35 / 144],
    [36, '#316f8d', 36 / 144],
    [71, '#316f8d', 71 / 144],
    [72, '#356c60', 72 / 144],
    [107, '#356c60', 107 / 144],
    [108, '#758622', 108 / 144],
    [143, '#758622', 143 / 144],
    [144, '#c6a638', 1],
    [200, '#c6a638', 1],
  ])('%i delivered: colour %s, bar %d', (delivered, colour, progress) => {
    const texts = memberCardTexts(member({ delivered_beers_total: delivered, beers_total: 300 }));
    expect(texts.color).toBe(colour);
    expect(texts.progress).toBeCloseTo(progress, 10);
    expect(texts.beersPill).toBe(`${delivered} / 300 Beers`);
  });

  // Text and count disagree on purpose: 3 delivered is in the first stage's range yet prints
  // "Geek", and 150 is past the last threshold yet prints "Hobby". The label must come from
  // `stage` alone.
  it.each([
    ['the backend text', { stage: 'Geek', delivered_beers_total: 3 }, 'Geek'],
    ['"Hobby" without one, whatever the colour', { delivered_beers_total: 150 }, 'Hobby'],
  ])('the label is %s', (_case, json, label) => {
    renderScreen(<UserInformationCardWidget user={member(json)} />);
    const front = screen.getByTestId('members-card-front');
    expect(within(front).getByText(label)).toBeInTheDocument();
    expect(within(front).getByText('Stage:')).toBeInTheDocument();
  });

  it('front and back of a member with a plan: colour, texts, pill, plan start and name, the bar', () => {
    renderScreen(<UserInformationCardWidget user={withPlan} />);
    const front = screen.getByTestId('members-card-front');
    expect(front).toHaveStyle({ background: '#758622' });
    // Read from `textContent`, because `getByText` collapses line breaks by default.
    expect(front.textContent).toContain('KELBRIN\nMEMBERS\nCARD');
    expect(within(front).getByText('2024-03-01')).toBeInTheDocument();
    expect(within(front).getByText('130 / 160 Beers')).toHaveStyle({ color: '#758622' });
    // The back is built at the first turn.
    expect(screen.queryByTestId('members-card-back')).toBeNull();
    fireEvent.click(screen.getByTestId('members-card'));
    const back = screen.getByTestId('members-card-back');
    expect(within(back).getByText('山田 花子')).toBeInTheDocument();
    expect(within(back).getByText('2024-03-01')).toBeInTheDocument();
    expect(within(back).getByText('スタンダード')).toBeInTheDocument();
    expect(within(back).getByText('飲んだビールの数によってステージが変化します')).toBeInTheDocument();
    expect(within(back).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '130');
    // The weights add up to 12, so one unit stands for 12 beers. Each labelled cell thus starts at
    // its own count: Lover after 1 + 2 units, at 36.
    expect([...back.querySelectorAll('[style*="flex-grow"]')].map((c) => (c as HTMLElement).style.flexGrow)).toEqual([
      '1',
      '2',
      '3',
      '3',
      '2',
      '1',
    ]);
    expect(back.textContent).toContain('HobbyMaster');
    // The last tick has a count but no label, so its 144 directly follows Taster's 108.
    expect(back.textContent).toContain('Fan12Lover36Geek72Taster108144');
  });

  it('a member without plan history: no date on the front, no date and "—" for the plan on the back; counts 0', () => {
    const texts = memberCardTexts(member({ full_name: '新規 会員' }));
    expect([texts.startedAt, texts.planName, texts.beersPill, texts.progress]).toEqual(['', '', '0 / 0 Beers', 0]);
    renderScreen(<UserInformationCardWidget user={member({ full_name: '新規 会員' })} />);
    expect(screen.getByTestId('members-card-front').textContent).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    fireEvent.click(screen.getByTestId('members-card'));
    const back = screen.getByTestId('members-card-back');
    expect(within(back).getByText('新規 会員')).toBeInTheDocument();
    // `getByText` throws on two matches, so this also proves that the name did not fall back to
    // the mark.
    expect(within(back).getByText('—')).toBeInTheDocument();
    expect(back.textContent).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it('a new member, without name and plan: the back shows "—" in both places, no empty hole', () => {
    renderScreen(<UserInformationCardWidget user={member({})} />);
    fireEvent.click(screen.getByTestId('members-card'));
    expect(within(screen.getByTestId('members-card-back')).getAllByText('—')).toHaveLength(2);
  });

  it('without a member the front is a skeleton and the back is empty', () => {
    renderScreen(<UserInformationCardWidget user={undefined} />);
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(memberCardTexts(undefined)).toMatchObject({ fullName: '', startedAt: '', planName: '', progress: 0 });
  });

  it('the first tap turns to the back and logs nothing; the turn back to the front logs "tap_members_card" once', () => {
    const { vendor } = renderScreen(<UserInformationCardWidget user={withPlan} />);
    const card = screen.getByTestId('members-card');
    // The transition handler sits on this inner element, not on the card, so the event has to be
    // fired here.
    const turner = card.firstElementChild!;
    // A function, so each call counts the events logged up to then.
    const taps = () => vendor.analytics.events.filter((e) => e.name === 'tap_members_card');

    fireEvent.click(card);
    expect(card).toHaveAttribute('data-side', 'back');
    fireEvent.transitionEnd(turner, { propertyName: 'transform' });
    expect(taps()).toHaveLength(0);

    fireEvent.click(card);
    expect(card).toHaveAttribute('data-side', 'front');
    // A child's transition is not the turn.
    fireEvent.transitionEnd(screen.getByTestId('members-card-front'), { propertyName: 'transform' });
    // The child's event bubbles to the turner's handler, which drops it because target and current
    // target differ.
    expect(taps()).toHaveLength(0);
    fireEvent.transitionEnd(turner, { propertyName: 'transform' });
    expect(taps()).toHaveLength(1);
    // The widget passes "dadud"; the ending is added on the way to the vendor.
    expect(taps()[0]!.parameters).toMatchObject({ stage: 'Taster', gesture: 'tap', screen_name: 'dadud画面' });
  });

  it('a rebuild with a new member keeps the side', () => {
    const next = member({ stage: 'Master', delivered_beers_total: 150 });
    // Holds the user in state so the card gets a new prop while staying the same instance; a
    // second `renderScreen` would mount a new card on its front.
    function Pager() {
      const [user, setUser] = useState(withPlan);
      return (
        <>
          <button type="button" onClick={() => setUser(next)}>
            rebuild
          </button>
          <UserInformationCardWidget user={user} />
        </>
      );
    }
    renderScreen(<Pager />);
    fireEvent.click(screen.getByTestId('members-card'));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(screen.getByTestId('members-card')).toHaveAttribute('data-side', 'back');
    // The front stays mounted while turned away, and `getByText` finds it despite `aria-hidden`,
    // so the new member's text can be checked there.
    expect(within(screen.getByTestId('members-card-front')).getByText('Master')).toBeInTheDocument();
  });
});
