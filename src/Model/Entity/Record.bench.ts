/**
 * Decoding benchmark (run with `npm run bench`): JSON.parse alone versus JSON.parse plus
 * `Beer.fromJson` over a page of 60 beers with reviews and a list of 10,000 beers.
 * Prints the median times and their ratio.
 */
import { Beer } from './Beer/Beer';

/**
 * Values derive from `i`, so every run decodes the same text. Review times stay well formed up to
 * 14 reviews: the day digit wraps at 9, but the hour is 10 + r and must not pass 23.
 */
function beerJson(i: number, reviews: number): unknown {
  return {
    id: i,
    beer_number: i % 500,
    bitterness: i % 5,
    sourness: (i + 1) % 5,
    sweetness: (i + 2) % 5,
    scent: (i + 3) % 5,
    is_kept: i % 7 === 0,
    is_keepable: true,
    is_limited_edition: i % 11 === 0,
    is_alcohol: i % 13 !== 0,
    category: { name: 'beer', ja_name: 'ビール' },
    is_dislike: false,
    rate: (i % 10) / 2,
    alcohol_degree: 4.5 + (i % 30) / 10,
    name: `クラフトビール ${i}`,
    brand: `醸造所 ${i % 40}`,
    beer_style: 'ヘイジーIPA',
    beer_style_eng: 'Hazy IPA',
    image: `https://example.test/media/beers/${i}.png`,
    display_status: i % 3 === 0 ? 'locked' : 'unlocked',
    updated_at: '2024-05-03T08:00:00+09:00',
    content: [
      {
        image: `https://example.test/media/c/${i}-1.png`,
        section_title: '香り',
        content: '柑橘とトロピカルフルーツの香り。',
      },
      { image: null, section_title: '味わい', content: 'やわらかな苦味と軽い口当たり。' },
    ],
    reviews: Array.from({ length: reviews }, (_, r) => ({
      id: i * 10 + r,
      user_id: r === 0 ? 42 : 100 + r,
      name: `会員 ${r}`,
      impression: 'とても華やかで、また飲みたい一本でした。',
      updated_at: `2024-05-0${1 + (r % 9)}T${10 + r}:15:30.123+09:00`,
      rate: 3.5 + (r % 3) / 2,
    })),
  };
}

function median(values: number[]): number {
  // Sorts a copy because sort works in place, and compares numerically because the default order
  // is textual and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values: 400 rounds give index 200. At
  // least one value is needed.
  return sorted[Math.floor(sorted.length / 2)]!;
}

function measure(label: string, text: string, rounds: number): number {
  // Adding up the lengths and printing a mark from the sum keeps both results in use, so the
  // engine has no ground to drop the timed work.
  let sink = 0;
  const parseOnly: number[] = [];
  const decode: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let t = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    parseOnly.push(performance.now() - t);
    sink += parsed.length;

    t = performance.now();
    // Parses the text again inside the timed span, so this figure includes the parse cost. With
    // medians of 2 ms and 5 ms the ratio is 2.5, of which 1.5 is decoding.
    const beers = (JSON.parse(text) as unknown[]).map((json) => Beer.fromJson(json));
    decode.push(performance.now() - t);
    sink += beers.length;
  }
  const p = median(parseOnly);
  const d = median(decode);
  const ratio = d / p;
  console.log(
    `${label}: ${(text.length / 1024).toFixed(0)} KiB, JSON.parse ${p.toFixed(3)} ms, JSON.parse + Beer.fromJson ${d.toFixed(3)} ms, ratio ${ratio.toFixed(2)}× (median of ${rounds}; ${sink > 0 ? 'ok' : ''})`,
  );
  return ratio;
}

const page = JSON.stringify(Array.from({ length: 60 }, (_, i) => beerJson(i + 1, 3)));
/**
 * Every fourth beer gets one review, 2,500 of the 10,000.
 */
const list = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => beerJson(i + 1, i % 4 === 0 ? 1 : 0)));

// Warm up both paths so the figures are for optimised code, as in a running app.
measure('warm-up', page, 200);
measure('warm-up', list, 5);
measure('page of 60 beers with 3 reviews each', page, 400);
measure('list of 10,000 beers', list, 30);
