/*
 * Checks afterLoad as a pure function, without rendering: each case gives it the state before a
 * load and the delivery that arrived, then compares the resulting text, its owner and the lock.
 */
import { describe, expect, it } from 'vitest';
import DeliveryFixture from '../../../../../test-fixtures/records2/Delivery.json';
import { Delivery } from '../../../../Model/Entity/Delivery/Delivery';
import { WidgetState } from '../../../../Utility/WidgetState';
import { afterLoad } from './LastDeliveryWidget';

/**
 * An omitted feedback becomes null in the JSON, while an empty string stays as it is, so the two
 * cases remain distinct.
 */
const delivery = (id: number, feedback?: string) =>
  Delivery.fromJson({ ...DeliveryFixture.full, id, feedback: feedback ?? null })!;

const shown = (text: string, textOrderId: number | undefined, isEditing = false) => ({
  delivery: undefined,
  state: WidgetState.loading,
  text,
  textOrderId,
  isEditing,
});

describe('a load of the last delivery', () => {
  // Columns after the title: state before, loaded delivery, expected text, expected isEditing,
  // where true means locked. Text and lock are decided separately: with 下書き typed for 3002 and
  // 保存済み stored for 3002, the typed text stays, yet the form locks because something is stored.
  it.each([
    [
      'a stored text locks the form with it',
      shown('', undefined),
      delivery(3002, '美味しかった'),
      '美味しかった',
      true,
    ],
    ['no stored text opens an empty form', shown('', undefined), delivery(3002), '', false],
    ['an empty stored text opens the form', shown('', undefined), delivery(3002, ''), '', false],
    ['an unsent text of the same delivery survives', shown('下書き', 3002, true), delivery(3002), '下書き', false],
    ['a typed text wins over the stored one', shown('下書き', 3002), delivery(3002, '保存済み'), '下書き', true],
    ['another delivery replaces the text', shown('前の便の下書き', 3001), delivery(3002), '', false],
    ['another delivery brings its own text', shown('前の便', 3001), delivery(3002, '新しい'), '新しい', true],
  ])('%s', (_, before, loaded, text, isEditing) => {
    const after = afterLoad(before, loaded);
    expect(after).toMatchObject({ text, isEditing, state: WidgetState.idling, textOrderId: 3002 });
  });

  it('without a delivery shows the no-data card and keeps the text and its delivery', () => {
    // With no delivery the owner falls back to 3002, and the absent feedback counts as empty,
    // which turns isEditing from true to false.
    expect(afterLoad(shown('下書き', 3002, true), undefined)).toMatchObject({
      delivery: undefined,
      state: WidgetState.noData,
      text: '下書き',
      textOrderId: 3002,
      isEditing: false,
    });
  });
});
