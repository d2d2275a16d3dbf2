/*
 * Pins the contents of the `Const` holders: toast texts by position, image paths by shape, dialog
 * texts and links by value or pattern. The expectations for paths and links also depend on the
 * build settings in force during the run.
 */
import { describe, expect, it } from 'vitest';
import { Const } from './Const';

describe('Const', () => {
  it("holds the 42 toast texts in their order, then the app's own: the refused copy, the scan's two, the memo's hearts, the age check, the store's unknown product, the invitation code's copy, a saved picture, the set choice's four", () => {
    // `Object.values` follows the order in which `makeToast` writes its keys, so inserting or
    // moving a text shifts the indexes below.
    const texts = Object.values(Const.toast);
    expect(texts).toHaveLength(54);
    expect(texts[0]).toBe('送信に成功しました');
    expect(texts[19]).toBe('KEEP解除に成功');
    expect(texts[33]).toBe('ギフト商品への引換が完了しました。マイページからご確認頂けます');
    expect(texts[41]).toBe('お問い合わせに失敗しました');
    expect(texts[42]).toBe('コピーできませんでした');
    // Index 42 is the refused copy, so the slice holds the remaining 11 texts: 42 + 1 + 11 = 54.
    expect(texts.slice(43)).toEqual([
      'クラフトビールが見つかりませんでした',
      'カメラを起動できませんでした',
      'ハートは1つ以上にする必要があります',
      '20歳未満の方はご利用いただけません',
      '商品が見つかりませんでした',
      '招待コードをコピーしました',
      '画像を保存しました',
      'セットが見つかりませんでした',
      'この配送はセット選択することができません',
      'セット選択に失敗しました',
      'セットを変更しました',
    ]);
    expect(new Set(texts).size).toBe(54);
  });

  it('holds the 47 image paths under /images/', () => {
    const paths = Object.values(Const.image);
    expect(paths).toHaveLength(47);
    expect(new Set(paths).size).toBe(47);
    // The leading slash comes from the base address; a `BASE_URL` other than '/' would put its own
    // prefix there and fail this match.
    for (const path of paths) expect(path).toMatch(/^\/images\/[A-Za-z0-9_-]+\.(png|jpg)$/);
    expect(Const.image.newBadge).toBe('/images/NEW.png');
    expect(Const.image.myFavorite3CraftBeers).toBe('/images/myfavorite-3-craftbeers.png');
  });

  it('makes each holder once and never changes it', () => {
    // `toBe` compares identity, so a getter that built a new object on each read would fail even
    // with equal texts.
    expect(Const.toast).toBe(Const.toast);
    expect(Const.url).toBe(Const.url);
    expect(Object.isFrozen(Const.dialog)).toBe(true);
  });

  it('names the home route "/" and the account-locked dialog texts', () => {
    expect(Const.route.root).toBe('/');
    expect(Const.dialog.title).toBe('アカウントはロック状態です');
    expect(Const.dialog.button).toBe('お問い合わせする');
  });

  it('defaults the seven links to http(s) pages of the site, and the contact e-mail to an example address', () => {
    // The e-mail address is taken out first because it would not parse as an http(s) link.
    const { contactEmail, ...pages } = Const.url;
    const links = Object.values(pages);
    expect(links).toHaveLength(7);
    for (const link of links) expect(new URL(link).protocol).toMatch(/^https?:$/);
    expect(Const.url.contact).toMatch(/\/contact$/);
    expect(contactEmail).toMatch(/^[^@\s]+@[^@\s]+\.example$/);
  });
});
