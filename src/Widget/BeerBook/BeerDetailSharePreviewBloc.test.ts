/*
 * Checks the share page's bloc without rendering anything: the hashtag text built from a beer, and
 * the sink and stream pairs for frame and colour. Each test makes its own bloc, so no stored value
 * carries over. A value is stored synchronously inside `next` while listeners hear it later, so
 * the stream tests wait on `afterDelivered` before they read what was collected.
 */
import { describe, expect, it } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { afterDelivered } from '../../Platform/bloc';
import {
  BeerDetailSharePreviewBloc,
  shareTextColors,
  white,
  withFrame,
  withoutFrame,
} from './BeerDetailSharePreviewBloc';

/**
 * Fields in `json` override the defaults; brand and style stay absent unless a case gives them.
 */
const beer = (json: Record<string, unknown>) =>
  Beer.fromJson({ id: 1, name: 'Pale Ale 7', category: { name: 'beer', ja_name: 'ビール' }, ...json });

const brown = shareTextColors[3].color;
const extra = '\n#クラフトビール\n#ビアスタグラム\n#飲酒タグラム';

describe('createHashTag', () => {
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'name, brand and style',
      { brand: 'Brew Co', beer_style: 'ペールエール' },
      '#ケルブリン\n#PaleAle7\n#Brew Co\n#ペールエール',
    ],
    [
      'a name with blanks, a line break and an ideographic space loses them all; the brand keeps its blanks',
      { name: ' Hazy\tIPA\nNo.\u3000 9 ', brand: 'Brew  Co', beer_style: 'IPA' },
      '#ケルブリン\n#HazyIPANo.9\n#Brew  Co\n#IPA',
    ],
    ['an empty name goes straight to the brand line', { name: '', brand: 'Brew Co' }, '#ケルブリン\n#Brew Co'],
    ['neither brand nor style: the name line only', {}, '#ケルブリン\n#PaleAle7'],
    ['an empty brand and style count as absent', { brand: '', beer_style: '' }, '#ケルブリン\n#PaleAle7'],
  ];

  it.each(cases)('%s', (_, json, expected) => {
    const bloc = new BeerDetailSharePreviewBloc();
    // Leaving `isCopy` out and passing false must give the same text; true only appends the fixed
    // lines.
    expect(bloc.createHashTag(beer(json))).toBe(expected);
    expect(bloc.createHashTag(beer(json), { isCopy: true })).toBe(expected + extra);
    expect(bloc.createHashTag(beer(json), { isCopy: false })).toBe(expected);
  });
});

describe('BeerDetailSharePreviewBloc', () => {
  it('starts with the frame in white', () => {
    const bloc = new BeerDetailSharePreviewBloc();
    expect(bloc.segment).toBe(withFrame);
    expect(bloc.color.equals(white)).toBe(true);
  });

  it('stores each value before it sends it, and a colour survives the frame going off and on', async () => {
    const bloc = new BeerDetailSharePreviewBloc();
    const seen: string[] = [];
    // Reads the bloc's field at delivery time, so an entry shows the sent value beside whatever is
    // stored by then.
    bloc.segmentStream.subscribe((segment) => seen.push(`segment ${segment}, stored ${bloc.segment}`));
    bloc.colorChangeStream.subscribe((color) => seen.push(`colour ${color.css}, stored ${bloc.color.css}`));

    bloc.colorChangeSink.next(brown);
    expect(bloc.color.css).toBe('#582400'); // stored at once, sent later
    expect(seen).toEqual([]);
    bloc.segmentSink.next(withoutFrame);
    bloc.segmentSink.next(withFrame);
    await afterDelivered();

    // Both segments were sent before any delivery, so the field had gone to 1 and back to 0 when
    // the listener heard 1. Both values still arrive, in sending order.
    expect(seen).toEqual(['colour #582400, stored #582400', 'segment 1, stored 0', 'segment 0, stored 0']);
    expect(bloc.color.css).toBe('#582400');
  });

  it('sends nothing to a listener that came after the value (the outputs do not replay)', async () => {
    const bloc = new BeerDetailSharePreviewBloc();
    bloc.colorChangeSink.next(brown);
    // Lets the delivery finish before the late listener subscribes; the second wait gives a replay
    // time to show up.
    await afterDelivered();
    const late: string[] = [];
    bloc.colorChangeStream.subscribe((color) => late.push(color.css));
    await afterDelivered();
    expect(late).toEqual([]);
    expect(bloc.color.css).toBe('#582400');
  });

  it('dispose completes both outputs', async () => {
    const bloc = new BeerDetailSharePreviewBloc();
    const completed: string[] = [];
    bloc.segmentStream.subscribe({ complete: () => completed.push('segment') });
    bloc.colorChangeStream.subscribe({ complete: () => completed.push('colour') });
    bloc.dispose();
    await afterDelivered();
    // Sorted, so the order in which the outputs complete does not matter.
    expect(completed.sort()).toEqual(['colour', 'segment']);
  });
});
