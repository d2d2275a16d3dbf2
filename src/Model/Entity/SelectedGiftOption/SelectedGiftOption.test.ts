/*
 * Checks how chosen gift options become a list of ids, how a choice is cleared, and how the
 * choices are written as JSON. The options share one fixture and differ only by id, so the
 * expected lists can be read straight from the ids.
 */
import { describe, expect, it } from 'vitest';
import { OptionFixture } from '../../../../test-fixtures/records2';
import { Option } from '../Option/Option';
import { SelectedGiftOption } from './SelectedGiftOption';

const option = (id: number): Option => Option.fromJson({ ...OptionFixture.full, id });
const [wrapping, messageCard, noshi, other] = [option(501), option(502), option(503), option(505)];

describe('SelectedGiftOption.toOptionIds', () => {
  // In the fourth row the keys are given noshi first, yet the ids come out as 501, 502, 503,
  // because the order is fixed by group. Option 505 sits in `other`, which adds no id.
  it.each([
    ['nothing chosen', {}, []],
    ['only the noshi', { noshi }, [503]],
    ['wrapping and noshi', { wrapping, noshi }, [501, 503]],
    ['all three, chosen noshi first', { noshi, messageCard, wrapping }, [501, 502, 503]],
    ['other alone, which no id stands for', { other }, []],
  ])('%s gives %j', (_case, chosen, ids) => {
    expect(SelectedGiftOption.toOptionIds(SelectedGiftOption.create(chosen))).toEqual(ids);
  });

  it('answers a fresh list on every call', () => {
    const selected = SelectedGiftOption.copyWith(SelectedGiftOption.initial, { wrapping });
    const first = SelectedGiftOption.toOptionIds(selected);
    // Changing the returned array must not reach the record or a later answer.
    first.push(999);
    expect(SelectedGiftOption.toOptionIds(selected)).toEqual([501]);
  });

  it('copy may clear a choice again', () => {
    const chosen = SelectedGiftOption.copyWith(SelectedGiftOption.initial, { wrapping, noshi });
    // These fields are optional, so an explicit undefined clears the choice: [501, 503] becomes
    // [503].
    const cleared = SelectedGiftOption.copyWith(chosen, { wrapping: undefined });
    expect(SelectedGiftOption.toOptionIds(cleared)).toEqual([503]);
    expect(
      SelectedGiftOption.equals(SelectedGiftOption.copyWith(cleared, { noshi: undefined }), SelectedGiftOption.initial),
    ).toBe(true);
  });
});

describe('SelectedGiftOption writing', () => {
  it('writes each chosen option as its own object and an absent one as null', () => {
    expect(SelectedGiftOption.toJson(SelectedGiftOption.create({ messageCard }))).toEqual({
      wrapping: null,
      message_card: Option.toJson(messageCard),
      noshi: null,
      other: null,
    });
    // The record is write-only, so the reader must be missing altogether, not merely undefined.
    expect('fromJson' in SelectedGiftOption).toBe(false);
  });
});
