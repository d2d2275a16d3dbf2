/**
 * The vendor-service gateway over our real adapters, in the gallery build (production flavour):
 * runs the start's vendor steps (environment, guarded zone, default app, gateway set-up), then offers
 * a tap that logs an analytics event, a member load (token from the device store), the two remote
 * checks and a view that throws while rendering, so a browser test can read what reaches the stand-in's sinks.
 */
import { useEffect, useState } from 'react';
import { FirebaseManager, GestureType } from '../Model/FirebaseManager';
import { FirebaseApp } from '../Platform/vendor';
import { GuardedRoot, installGuardedZone } from '../startup';
import { APIClient } from '../Utility/APIClient';
import { Environment } from '../Utility/Environment';
import { SharedPreferencesUtil } from '../Utility/SharedPreferencesUtil';

export async function startVendor(): Promise<void> {
  if (!Environment.hasFlavor) await Environment.setup();
  installGuardedZone();
  await FirebaseApp.initializeApp();
  await FirebaseManager.shared.setup();
}

function Thrower(): never {
  throw new Error('gallery: a view failed while rendering');
}

function Panel() {
  const [ready, setReady] = useState(false);
  const [member, setMember] = useState('会員なし');
  const [broken, setBroken] = useState(false);
  const [remote, setRemote] = useState('');
  useEffect(() => {
    void startVendor().then(() => setReady(true));
  }, []);

  const loadMember = async () => {
    APIClient.shared.token = await new SharedPreferencesUtil().restore();
    const result = await APIClient.shared.getUser();
    setMember(result.data ? `会員 ${result.data.id}` : '読み込み失敗');
  };

  const checkRemote = async () => {
    const [maintenance, update] = await Promise.all([
      FirebaseManager.shared.isMaintenance(),
      FirebaseManager.shared.isNeededUpdate(),
    ]);
    setRemote(`メンテナンス: ${maintenance} / 更新: ${update}`);
  };

  if (!ready) return <p>準備中</p>;
  return (
    <>
      <p>{`準備完了（${Environment.flavor}）`}</p>
      <p>{member}</p>
      <button className="kelbrin-outlined-button" onClick={() => void loadMember()}>
        会員を読み込む
      </button>
      <div style={{ height: 12 }} />
      <button
        className="kelbrin-text-button"
        onClick={() =>
          void FirebaseManager.shared.event('tap_gallery_button', GestureType.tap, 'ギャラリー', {
            item: 'demo',
            memo: undefined,
          })
        }
      >
        タップを記録
      </button>
      <div style={{ height: 12 }} />
      <button className="kelbrin-outlined-button" onClick={() => void checkRemote()}>
        リモート設定を確認
      </button>
      <p>{remote}</p>
      <button className="kelbrin-outlined-button" onClick={() => setBroken(true)}>
        表示でエラー
      </button>
      {broken && <Thrower />}
    </>
  );
}

export function VendorDemo() {
  return (
    <main className="app-frame" style={{ padding: 16 }}>
      <h1 className="app-title">ベンダーサービス</h1>
      <GuardedRoot>
        <Panel />
      </GuardedRoot>
    </main>
  );
}
