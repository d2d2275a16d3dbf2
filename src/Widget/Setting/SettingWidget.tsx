/**
 * PLACEHOLDER of the settings tab (tab 4) until it is built; same entry point `<SettingWidget />` (no
 * arguments). Until logout exists it offers the two things the shell's restart needs to be tried: push a
 * page above the shell, and restart the app the way logout will (index 1 to the hub, then the restart).
 */
import { useState } from 'react';
import { useBloc } from '../../Platform/bloc';
import { CupertinoPageRoute, useNavigator, useRoute } from '../../Platform/navigator';
import { useRestartApp } from '../../Utility/UI/AppRestart';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { PlaceholderScreen } from '../BottomNavigation/PlaceholderScreen';
import styles from '../BottomNavigation/PlaceholderScreen.module.css';

function PlaceholderPage() {
  const route = useRoute();
  const restart = useRestartApp();
  const [taps, setTaps] = useState(0);
  return (
    <PlaceholderScreen name="PlaceholderPage">
      <div className={styles.actions}>
        <button type="button" className="kelbrin-outlined-button" onClick={() => setTaps(taps + 1)}>
          {`タップ ${taps}`}
        </button>
        <button type="button" className="kelbrin-text-button" onClick={restart}>
          アプリを再起動（仮）
        </button>
        <button type="button" className="kelbrin-outlined-button" onClick={() => route.pop()}>
          戻る
        </button>
      </div>
    </PlaceholderScreen>
  );
}

export function SettingWidget() {
  const bloc = useBloc(BottomNavigationBloc);
  const navigator = useNavigator();
  const restart = useRestartApp();
  return (
    <PlaceholderScreen name="SettingWidget">
      <div className={styles.actions}>
        <button
          type="button"
          className="kelbrin-outlined-button"
          onClick={() => void navigator.push(CupertinoPageRoute({ builder: () => <PlaceholderPage /> }))}
        >
          ページを開く（仮）
        </button>
        <button
          type="button"
          className="kelbrin-text-button"
          onClick={() => {
            bloc.indexSink.next(1);
            restart();
          }}
        >
          アプリを再起動（仮）
        </button>
      </div>
    </PlaceholderScreen>
  );
}
