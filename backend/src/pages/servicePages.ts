/**
 * The service's web pages that the app opens or frames (terms, FAQ, contact, and the outside-link
 * stand-ins of linkPages.ts), each answered by `sendServicePage` (servicePage.ts).
 */
import type { FastifyInstance } from 'fastify';
import { html } from './html.js';
import { registerLinkPages } from './linkPages.js';
import { sendServicePage } from './servicePage.js';

/**
 * Built once when the module loads and shared by all requests, like the other texts below, so
 * nothing specific to a request can go in here.
 */
const terms = html`
<p>この規約は、クラフトビール定期配送サービス KELBRIN（以下「本サービス」）の利用条件を定めるものです。会員は本規約に同意のうえ本サービスを利用するものとします。</p>
<h2>第1条（会員登録）</h2>
<p>本サービスの会員登録は、20歳以上の方に限ります。登録内容に誤りがないよう正確に入力してください。</p>
<h2>第2条（定期配送）</h2>
<p>定期配送プランの内容、配送頻度および料金は、お申し込み時に表示されるとおりとします。配送のスキップや変更は、各配送の締め切りまでに会員アプリから行えます。</p>
<h2>第3条（お支払い）</h2>
<p>料金は登録されたクレジットカードにより請求します。</p>
<h2>第4条（禁止事項）</h2>
<p>20歳未満の方への譲渡、転売、その他法令に反する行為を禁止します。</p>
<h2>第5条（退会）</h2>
<p>会員はいつでも会員アプリの設定から退会の手続きができます。</p>
<p class="note">これはデモ用の規約です。</p>
`;

/**
 * The heading ids are link targets, such as "/faq#store", so renaming one breaks links that point
 * to it. The links inside must match the paths registered below.
 */
const faq = html`
<h2 id="plan">プランについて</h2>
<dl>
<dt>配送の頻度は変えられますか？</dt>
<dd>プランごとに配送頻度が決まっています。別のプランへの変更はお問い合わせください。</dd>
<dt>配送をお休みできますか？</dt>
<dd>マイページの配送予定から、締め切りまでであればスキップできます。</dd>
</dl>
<h2 id="store">ストアについて</h2>
<dl>
<dt>ストアの商品はいつ届きますか？</dt>
<dd>ご注文時に選んだお届け日時にお届けします。</dd>
<dt>ギフトとして贈れますか？</dt>
<dd>ご注文時にギフトまたは匿名ギフトを選べます。</dd>
</dl>
<h2 id="mail">メールについて</h2>
<dl>
<dt>メールが届きません</dt>
<dd>迷惑メールフォルダをご確認ください。携帯キャリアのメールをお使いの場合は<a href="/faq/mobile_carriers_email">受信設定のご案内</a>をご覧ください。</dd>
</dl>
<p class="note">解決しない場合は<a href="/contact">お問い合わせ</a>ください。</p>
`;

const mobileCarriersEmail = html`
<p>携帯キャリアのメールアドレスをお使いの場合、迷惑メール対策の設定により本サービスからのメールが届かないことがあります。</p>
<p>各キャリアの設定画面で、ドメイン「kelbrin.example」からのメールを受信するよう設定してください。</p>
`;

const contact = html`
<p>本サービスに関するお問い合わせは、会員アプリの「設定」→「お問い合わせ」から送信できます。</p>
<p>受付時間：平日 10:00〜17:00（土日祝日・年末年始を除く）</p>
<p>お問い合わせの前に<a href="/faq">よくある質問</a>もご覧ください。</p>
`;

/**
 * Adds the routes to the given app, ending with those of the link pages. Call it once per app,
 * because Fastify refuses a second route with the same method and path. The handlers ignore the
 * request and answer with status 200.
 */
export function registerServicePages(app: FastifyInstance): void {
  app.get('/terms', (_req, reply) => sendServicePage(reply, '利用規約', terms));
  app.get('/faq', (_req, reply) => sendServicePage(reply, 'よくある質問', faq));
  // Fastify matches the whole path, so "/faq" does not catch this one and their order is free.
  app.get('/faq/mobile_carriers_email', (_req, reply) =>
    sendServicePage(reply, 'キャリアメールの受信設定', mobileCarriersEmail),
  );
  app.get('/contact', (_req, reply) => sendServicePage(reply, 'お問い合わせ', contact));
  registerLinkPages(app);
}
