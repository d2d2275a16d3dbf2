/**
 * The member card, the pager's first card: `UserInformationCardWidget` turns between `UserInformationFrontWidget`
 * (stage colour, stage label, delivered count) and `UserInformationBackWidget` (name, plan, progress to Master).
 *
 * Guarantees:
 * - a tap turns the card horizontally in 500 ms (CSS 3D); the next tap turns it back; a rebuild of the same
 *   card keeps its side, a new card starts on its front; the back is built at the first turn;
 * - when a turn that ends on the front has ended, "tap_members_card" is logged with the member's `stage`
 *   ("" when absent); a turn to the back logs nothing;
 * - the front is a skeleton without a member; with one, the colour of `User.currentStage`, the backend's
 *   `stage` text (else "Hobby") and "d / t Beers" (absent counts 0);
 * - the back's bar is delivered / 144, full from 144; dates are the plan's start as "yyyy-MM-dd" (local), and
 *   a member without plan history shows no date and no plan name on the front; on the back a missing name or plan
 *   (a new member gives neither at sign-up) shows "—", so its place is never an empty hole.
 *
 *   <UserInformationCardWidget user={bloc.user} />
 */
import { useLayoutEffect, useRef, useState, type TransitionEvent } from 'react';
import { Stage, User } from '../../Model/Entity/User/User';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { Color, ColorExtension } from '../../Utility/Extension/ColorExtension';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { Const } from '../../Utility/Const';
import { SkeletonWidget } from '../../Utility/UI/SkeletonWidget';
import styles from './UserInformationCardWidget.module.css';

const screenName = 'dadud';

/** The delivered count at which the bar is full (the Master stage). */
export const masterThreshold = 144;

/** The front's colour per stage. */
export const stageColors: Readonly<Record<Stage, () => Color>> = {
  hobby: () => ColorExtension.dark,
  fun: () => ColorExtension.purple,
  lover: () => ColorExtension.navyBlue,
  geek: () => ColorExtension.darkGreen,
  taster: () => ColorExtension.mossGreen,
  master: () => ColorExtension.wheat,
};

/** The ticks under the bar: width weights of 12, and what each cell shows. */
export const stageTicks: readonly { weight: number; label?: string; count?: string }[] = [
  { weight: 1 },
  { weight: 2, label: 'Fan', count: '12' },
  { weight: 3, label: 'Lover', count: '36' },
  { weight: 3, label: 'Geek', count: '72' },
  { weight: 2, label: 'Taster', count: '108' },
  { weight: 1, count: '144' },
];

/** What the two sides print for a member; every text is "" (or 0) where the member has nothing. */
export function memberCardTexts(user: User | undefined) {
  const history = user?.currentPlanHistory;
  const delivered = user?.deliveredBeersTotal ?? 0;
  const total = user?.beersTotal ?? 0;
  return {
    color: user === undefined ? undefined : stageColors[User.currentStage(user)]().css,
    stageLabel: user?.stage ?? 'Hobby',
    beersPill: `${delivered} / ${total} Beers`,
    startedAt: history?.startedAt === undefined ? '' : DateTimeExtension.date(history.startedAt, DateFormatType.hyphen),
    planName: history?.plan?.name ?? '',
    fullName: user?.fullName ?? '',
    /** The bar's value, 0 to 1. */
    progress: Math.min(1, Math.max(0, delivered / masterThreshold)),
  };
}

export function UserInformationCardWidget({ user }: { user: User | undefined }) {
  const [isFront, setIsFront] = useState(true);
  // The back is built at the first turn: its texts (the member's name, the plan) are not the first screen's, so
  // their fonts load only when the member turns the card, while the front turns away.
  const [backBuilt, setBackBuilt] = useState(false);
  // The side the running turn goes to, read when it ends (a tap during a turn reverses it).
  const side = useRef(true);
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });

  const onTurnEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || event.propertyName !== 'transform') return;
    if (!side.current) return;
    void FirebaseManager.shared.event('tap_members_card', GestureType.tap, screenName, {
      stage: userRef.current?.stage ?? '',
    });
  };

  const turn = () => {
    side.current = !side.current;
    setIsFront(side.current);
    setBackBuilt(true);
  };

  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-pressed={!isFront}
      data-testid="members-card"
      data-side={isFront ? 'front' : 'back'}
      onClick={turn}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          turn();
        }
      }}
    >
      <div className={styles.turner} data-turned={!isFront || undefined} onTransitionEnd={onTurnEnd}>
        <div className={styles.side} aria-hidden={!isFront}>
          <UserInformationFrontWidget user={user} />
        </div>
        <div className={`${styles.side} ${styles.backSide}`} aria-hidden={isFront}>
          {backBuilt && <UserInformationBackWidget user={user} />}
        </div>
      </div>
    </div>
  );
}

export function UserInformationFrontWidget({ user }: { user: User | undefined }) {
  if (user === undefined) {
    return (
      <SkeletonWidget>
        <div className={styles.skeleton} />
      </SkeletonWidget>
    );
  }
  const texts = memberCardTexts(user);
  return (
    <div className={styles.front} style={{ background: texts.color }} data-testid="members-card-front">
      <img className={styles.logo} src={Const.image.cardLogo} alt="" draggable={false} />
      <div className={styles.upper}>
        <p className={styles.cardTitle}>{'KELBRIN\nMEMBERS\nCARD'}</p>
        <div className={styles.frontDate}>{texts.startedAt}</div>
      </div>
      <div className={styles.lower}>
        <span className={styles.stageHeading}>Stage:</span>
        <span className={styles.stageLabel}>{texts.stageLabel}</span>
        <span className={styles.pill} style={{ color: texts.color }}>
          {texts.beersPill}
        </span>
      </div>
    </div>
  );
}

/** The back's mark for a name or plan the member does not have yet. */
export const absentMark = '—';

export function UserInformationBackWidget({ user }: { user: User | undefined }) {
  const texts = memberCardTexts(user);
  return (
    <div className={styles.back} data-testid="members-card-back">
      <div className={styles.backHeader}>
        <span className={styles.fullName}>{texts.fullName || absentMark}</span>
        <span className={styles.plan}>
          {texts.startedAt !== '' && <span>{texts.startedAt}</span>}
          <span>{texts.planName || absentMark}</span>
        </span>
      </div>
      <div className={styles.rule} />
      <p className={styles.stageNote}>飲んだビールの数によってステージが変化します</p>
      <div className={styles.progress}>
        <div className={styles.ends}>
          <span>Hobby</span>
          <span>Master</span>
        </div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="ステージの進み具合"
          aria-valuemin={0}
          aria-valuemax={masterThreshold}
          aria-valuenow={Math.min(masterThreshold, user?.deliveredBeersTotal ?? 0)}
        >
          <div className={styles.barValue} style={{ width: `${texts.progress * 100}%` }} />
        </div>
        <div className={styles.ticks}>
          {stageTicks.map((tick, index) => (
            <div
              key={index}
              className={styles.tick}
              style={{ flexGrow: tick.weight }}
              data-last={index === stageTicks.length - 1 || undefined}
            >
              {tick.label !== undefined && <span>{tick.label}</span>}
              {tick.count !== undefined && <span>{tick.count}</span>}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
