/**
 * The beer detail's fixed texts of its first view (the facts' labels, the action row, the share button, the
 * tabs), by the weight they are drawn in. The build cuts the app's font to exactly their characters, one file a
 * weight, and the detail loads both with its code (in idle time, before any tap), so a first opening draws them
 * at once instead of fetching a subset file for every few characters. Texts shown later (dialogs, toasts, the
 * memo) come from the app's font as everywhere.
 */
export const BeerDetailTexts = {
  regular: {
    style: 'ビアスタイル: ',
    alcohol: 'アルコール度数: ',
    tastes: ['苦味: ', '酸味: ', '甘み: '],
  },
  bold: {
    keep: 'KEEPする',
    release: 'KEEPを解除する',
    keepUnavailable: 'KEEPできません',
    dislike: '苦手なものに加える',
    cancelDislike: '苦手なものから外す',
    share: '自動ハッシュタグでシェア',
    tabs: ['詳細', '類似ビール', 'メモ'],
  },
} as const;

/** Every text of one weight, for the build's cut. */
export function detailTextsOf(weight: 'regular' | 'bold'): string[] {
  return Object.values(BeerDetailTexts[weight]).flat();
}
