/**
 * The app's fixed texts and paths: image assets, route names, the account-locked dialog, toast texts
 * and the outside links.
 *
 * Guarantees:
 * - Each holder is made on its first read, frozen, and the same object on every later read.
 * - `Const.image` paths are the files under public/images/, given as addresses from the app's base
 *   ("/images/logoB.png"), so they load the same whatever page address a deep link arrived on.
 * - `Const.url` addresses are build settings; an unset one falls back to the stand-in page the
 *   backend serves under the production site address.
 */
import { BuildSettings, Flavor } from './Environment';

function asset(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

function makeImage() {
  return Object.freeze({
    logoB: asset('images/logoB.png'),
    topImage: asset('images/topImage.png'),
    noImage: asset('images/noImage.png'),
    noData: asset('images/noData.png'),
    wrapping1: asset('images/wrapping1.jpg'),
    wrapping2: asset('images/wrapping2.jpg'),
    message1: asset('images/message1.jpg'),
    message2: asset('images/message2.jpg'),
    noshi1: asset('images/noshi1.jpg'),
    noshi2: asset('images/noshi2.jpg'),
    bgA: asset('images/bgA.png'),
    bgB: asset('images/bgB.png'),
    bgC: asset('images/bgC.png'),
    bgD: asset('images/bgD.png'),
    heartFill: asset('images/heartFill.png'),
    heartHalf: asset('images/heartHalf.png'),
    heartEmpty: asset('images/heartEmpty.png'),
    heartGray: asset('images/heartGray.png'),
    myFavorite3CraftBeers: asset('images/myfavorite-3-craftbeers.png'),
    craftBeerBookColor: asset('images/craftBeerBookColor.png'),
    biasHeart: asset('images/biasHeart.png'),
    beers: asset('images/beers.png'),
    craftBeerBook: asset('images/craftBeerBook.png'),
    cardLogoColor: asset('images/cardLogoColor.png'),
    qa: asset('images/qa.png'),
    barcode: asset('images/barcode.png'),
    search: asset('images/search.png'),
    xMarkGray: asset('images/xMarkGray.png'),
    xMarkSmallBlack: asset('images/xMarkSmallBlack.png'),
    coolIcon: asset('images/coolIcon.png'),
    coolIconOutlined: asset('images/coolIconOutlined.png'),
    radioButtonOn: asset('images/radioButtonOn.png'),
    radioButtonOnGold: asset('images/radioButtonOnGold.png'),
    radioButtonOff: asset('images/radioButtonOff.png'),
    secret: asset('images/secret.png'),
    newBadge: asset('images/NEW.png'),
    soldOut: asset('images/soldOut.png'),
    cardLogo: asset('images/cardLogo.png'),
    check: asset('images/check.png'),
    uncheck: asset('images/uncheck.png'),
    twitterCircle: asset('images/twitter_circle.png'),
    lineCircle: asset('images/line_circle.png'),
    checkBlack: asset('images/checkBlack.png'),
    walkthroughFirstImage: asset('images/walkthroughFirstImage.png'),
    walkthroughSecondImage: asset('images/walkthroughSecondImage.png'),
    walkthroughThirdImage: asset('images/walkthroughThirdImage.png'),
    walkthroughFourthImage: asset('images/walkthroughFourthImage.png'),
  });
}
export type _Image = ReturnType<typeof makeImage>;

function makeRoute() {
  return Object.freeze({
    /** The home route: the tab shell; the target of every pop back to it. */
    root: '/',
    beerbook: '/beerbook',
    notification: '/notification',
    mypage: '/mypage',
    setting: '/setting',
    store: '/store',
    accountSetting: '/accountSetting',
    giftExchange: '/giftExchange',
    userSetting: '/userSetting',
    emailSetting: '/emailSetting',
    passwordSetting: '/passwordSetting',
    addressSetting: '/addressSetting',
    cardSetting: '/cardSetting',
    productDetail: '/productDetail',
    giftSetting: '/giftSetting',
    storeSelectShippingAddress: '/storeSelectShippingAddress',
    productPurchase: '/productPurchase',
  });
}
export type _RouteName = ReturnType<typeof makeRoute>;

function makeDialog() {
  return Object.freeze({
    title: 'アカウントはロック状態です',
    message:
      'パスワードを一定回数間違えたため、このアカウントはロック状態になっています。ロックを解除するには、Webサイトからお問い合わせください。',
    button: 'お問い合わせする',
  });
}
export type _Dialog = ReturnType<typeof makeDialog>;

/** The toast texts, in their numbered order, then the app's own. */
function makeToast() {
  return Object.freeze({
    sendSuccess: '送信に成功しました',
    sendFailure: '送信に失敗しました',
    loginSuccess: 'ログインに成功しました',
    registerCompleted: '登録が完了しました',
    emailEmpty: 'emailが入力されていません',
    passwordEmpty: 'passwordが入力されていません',
    onlyDeliveredBeerDetail: '配送されたビールのみ詳細を閲覧することができます',
    skipSuccess: 'スキップに成功しました',
    skipReleaseSuccess: 'スキップ解除に成功しました',
    copied: 'コピーしました',
    updated: '更新しました',
    beerBookReleased: 'dadudを開放しました',
    purchaseCancelled: '商品の購入がキャンセルされました',
    keepLimit: 'KEEPできる上限は3本までです',
    keepSuccess: 'KEEPに成功しました',
    dislikeSuccess: '苦手なものに加えました',
    dislikeFailure: '苦手なものに加えられませんでした',
    keepReleaseFailure: 'KEEP解除に失敗しました',
    dislikeReleaseFailure: '苦手なものから外せませんでした',
    keepReleaseSuccess: 'KEEP解除に成功',
    dislikeReleaseSuccess: '苦手なものから外しました',
    textAreaEmpty: 'テキストエリアに入力されていません',
    addressAdded: '住所を追加しました',
    addressUpdated: '住所を更新しました',
    addressDeleted: '住所を削除しました',
    arrivalNotSelected: 'お届け希望日時が選択されていません',
    deliveryUpdated: '配送情報を更新しました',
    changedToSelf: '自分用に変更しました',
    userInformationUpdated: 'あなたの情報を更新しました',
    cardAdded: 'カード情報を追加しました',
    paymentCardChanged: 'お支払いカードを変更しました',
    emailUpdated: 'メールアドレスを更新しました',
    passwordUpdated: 'パスワードを更新しました',
    giftExchangeCompleted: 'ギフト商品への引換が完了しました。マイページからご確認頂けます',
    promotionCodeAdded: 'プロモーションコードを追加しました',
    planApplied: 'プランに申し込みました',
    customerInformationRequired: '配送のためお客様情報の入力をお願い致します',
    barcodeScanGuide: 'バーコードをスキャンして、飲んだビールをdadudに追加できます',
    cardNotSet: 'カードが設定されていません。',
    setNotSelected: 'セットが選択されていません',
    contactCompleted: 'お問い合わせが完了しました',
    contactFailure: 'お問い合わせに失敗しました',
    /** A copy the browser refused (no permission, no focus). */
    copyFailure: 'コピーできませんでした',
    /** A scanned code for which the backend has no drink. */
    craftBeerNotFound: 'クラフトビールが見つかりませんでした',
    /** The camera could not be opened for a scan (refused, absent, an insecure page). */
    cameraUnavailable: 'カメラを起動できませんでした',
    heartRequired: 'ハートは1つ以上にする必要があります',
    underTwenty: '20歳未満の方はご利用いただけません',
    /** A store product asked for by id (a store link) that the backend refused. */
    productNotFound: '商品が見つかりませんでした',
    /** The member's own invitation code went to the clipboard. */
    promotionCodeCopied: '招待コードをコピーしました',
    /** A picture downloaded where the browser has no share sheet. */
    imageSaved: '画像を保存しました',
    /** The sets of a delivery schedule that the backend refused to list. */
    setNotFound: 'セットが見つかりませんでした',
    /** A set selection refused for this delivery (status 400). */
    setNotSelectable: 'この配送はセット選択することができません',
    setSelectFailure: 'セット選択に失敗しました',
    setChanged: 'セットを変更しました',
  });
}
export type _Toast = ReturnType<typeof makeToast>;

function setting(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback();
}

function makeUrl() {
  const site = () => BuildSettings.siteAddress(Flavor.production);
  const env = import.meta.env;
  return Object.freeze({
    /** The contact page of the service's web site (the account-locked dialog opens it). */
    contact: setting(env.VITE_CONTACT_URL, () => `${site()}contact`),
    /** The service's contact e-mail address (the purchase sheet's under-20 notice shows it). */
    contactEmail: setting(env.VITE_CONTACT_EMAIL, () => 'support@kelbrin.example'),
    /** The app's page in the app store (the forced-update dialog opens it). */
    appStore: setting(env.VITE_APP_STORE_URL, () => `${site()}pages/app-store`),
    twitter: setting(env.VITE_TWITTER_URL, () => `${site()}pages/twitter`),
    facebook: setting(env.VITE_FACEBOOK_URL, () => `${site()}pages/facebook`),
    instagram: setting(env.VITE_INSTAGRAM_URL, () => `${site()}pages/instagram`),
    /** The Instagram account of the sibling service rumelka. */
    rumelkaInstagram: setting(env.VITE_RUMELKA_INSTAGRAM_URL, () => `${site()}pages/rumelka-instagram`),
    /** The service's online craft-beer magazine. */
    magazine: setting(env.VITE_MAGAZINE_URL, () => `${site()}pages/magazine`),
  });
}
export type _Url = ReturnType<typeof makeUrl>;

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const image = once(makeImage);
const route = once(makeRoute);
const dialog = once(makeDialog);
const toast = once(makeToast);
const url = once(makeUrl);

export const Const = {
  get image(): _Image {
    return image();
  },
  get route(): _RouteName {
    return route();
  },
  get dialog(): _Dialog {
    return dialog();
  },
  get toast(): _Toast {
    return toast();
  },
  get url(): _Url {
    return url();
  },
} as const;
