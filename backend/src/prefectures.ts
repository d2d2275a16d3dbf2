/**
 * The 47 prefectures with their JIS X 0401 codes (1 北海道 … 47 沖縄県), as the app names them.
 * `prefectureIdOf` matches the name exactly (no trimming, "東京" is not "東京都").
 */
export const PREFECTURE_NAMES: readonly string[] = [
  '北海道',
  '青森県',
  '岩手県',
  '宮城県',
  '秋田県',
  '山形県',
  '福島県',
  '茨城県',
  '栃木県',
  '群馬県',
  '埼玉県',
  '千葉県',
  '東京都',
  '神奈川県',
  '新潟県',
  '富山県',
  '石川県',
  '福井県',
  '山梨県',
  '長野県',
  '岐阜県',
  '静岡県',
  '愛知県',
  '三重県',
  '滋賀県',
  '京都府',
  '大阪府',
  '兵庫県',
  '奈良県',
  '和歌山県',
  '鳥取県',
  '島根県',
  '岡山県',
  '広島県',
  '山口県',
  '徳島県',
  '香川県',
  '愛媛県',
  '高知県',
  '福岡県',
  '佐賀県',
  '長崎県',
  '熊本県',
  '大分県',
  '宮崎県',
  '鹿児島県',
  '沖縄県',
];

/** The code of a prefecture name, or undefined. */
export function prefectureIdOf(name: string | null | undefined): number | undefined {
  if (name == null) return undefined;
  const i = PREFECTURE_NAMES.indexOf(name);
  return i === -1 ? undefined : i + 1;
}

/** The name of a code from 1 to 47, or undefined. */
export function prefectureNameOf(id: number | null | undefined): string | undefined {
  if (id == null || !Number.isInteger(id) || id < 1 || id > 47) return undefined;
  return PREFECTURE_NAMES[id - 1];
}
