/**
 * TEMPORARY home view until the tab shell (`BottomNavigationWidget.instance()`) exists: the root
 * app's "/" content. Replace its one use in KelbrinApp.tsx with the shell.
 */
export function HomeStandIn() {
  return (
    <main className="app-frame">
      <h1 className="app-title">ケルブリン</h1>
      <p className="app-subtitle">クラフトビール定期配送サービス</p>
    </main>
  );
}
