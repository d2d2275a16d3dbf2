/**
 * Stand-in pages for the outside links the app opens by default (store listing, social accounts, magazine):
 * simple service pages under /pages/, with the service pages' headers (no cookies, no-store, framed only by the app).
 */
import type { FastifyInstance } from 'fastify';
import { html, type SafeHtml } from './html.js';
import { sendServicePage } from './servicePage.js';

interface LinkPage {
  path: string;
  title: string;
  body: SafeHtml;
}

const standIn = html`<p class="note">これはデモ用の代わりのページです。実際のサービスでは外部のページが開きます。</p>`;

const linkPages: readonly LinkPage[] = [
  {
    path: '/pages/app-store',
    title: 'ケルブリン アプリ',
    body: html`<p>クラフトビール定期配送サービス KELBRIN の会員アプリです。最新版へのアップデートはこちらから行えます。</p>${standIn}`,
  },
  {
    path: '/pages/twitter',
    title: 'KELBRIN 公式Twitter',
    body: html`<p>新しいビールの入荷やお得なお知らせを配信しています。</p>${standIn}`,
  },
  {
    path: '/pages/facebook',
    title: 'KELBRIN 公式Facebook',
    body: html`<p>醸造所の紹介やイベントの情報をお届けしています。</p>${standIn}`,
  },
  {
    path: '/pages/instagram',
    title: 'KELBRIN 公式Instagram',
    body: html`<p>毎月お届けするビールの写真を紹介しています。</p>${standIn}`,
  },
  {
    path: '/pages/rumelka-instagram',
    title: 'rumelka 公式Instagram',
    body: html`<p>姉妹サービス rumelka の公式アカウントです。</p>${standIn}`,
  },
  {
    path: '/pages/magazine',
    title: 'KELBRIN MAGAZINE',
    body: html`<p>クラフトビールの楽しみ方、スタイルの解説、醸造所へのインタビューを掲載するウェブマガジンです。</p>
<h2>今月の特集</h2>
<p>冬に飲みたい、香り高いヘイジーIPA。</p>${standIn}`,
  },
];

export function registerLinkPages(app: FastifyInstance): void {
  for (const { path, title, body } of linkPages) app.get(path, (_req, reply) => sendServicePage(reply, title, body));
}

export const linkPagePaths: readonly string[] = linkPages.map((p) => p.path);
