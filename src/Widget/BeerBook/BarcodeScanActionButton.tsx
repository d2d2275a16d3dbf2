/**
 * `BarcodeScanActionButton`: the floating circle that scans a bottle, looks the drink up and offers to add it.
 *
 * Guarantees:
 * - a tap shows the guide toast and opens one scan; a cancel ("-1") does nothing more, and a camera that
 *   cannot open shows its toast and does nothing more;
 * - a code raises `pagingLoading` for the lookup and the confirmation page, and lowers it however they end;
 *   a refused lookup shows the server's message, a code without a drink "クラフトビールが見つかりませんでした";
 * - a drink opens `ScanConfirmWidget`; when it closes, the list restarts at page 1;
 * - taps are ignored while a scan, its lookup or its confirmation runs, so no second overlay opens.
 */
import { useRef } from 'react';
import { barcodeScanner, scanCancelled } from '../../Platform/barcode';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { Result } from '../../Utility/Result';
import { lazyView } from '../../Utility/UI/LazyView';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { useOperation } from '../../Utility/UI/useOperation';
import { useSignedIn } from '../../Utility/UI/useSignedIn';
import type { BeerBookBloc } from './BeerBookBloc';
import styles from './BarcodeScanActionButton.module.css';

const ScanConfirmPage = lazyView<{ beer: Beer }>(
  () => import('./ScanConfirmWidget').then((m) => m.ScanConfirmWidget),
  'ScanConfirmWidget',
);

export function BarcodeScanActionButton({ beerBookBloc }: { beerBookBloc: BeerBookBloc }) {
  const navigator = useNavigator();
  // Its icon comes once a member is signed in; behind a fresh start's login the button stays a plain circle.
  const signedIn = useSignedIn();
  const running = useRef(false);
  const lookup = useOperation((code: string) => APIClient.shared.searchLiquor(code), {
    failureToast: { fallback: Const.toast.craftBeerNotFound },
    // A found answer without a beer is "not found" too.
    requireData: true,
  });

  const onTap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      toasterShow(Const.toast.barcodeScanGuide, ToastType.success);
      const code = await barcodeScanner.scan({
        lineColor: '#ffffff',
        cancelButtonText: 'Cancel',
        showFlashIcon: true,
        isContinuousScan: false,
        scanMode: 'BARCODE',
        onCameraUnavailable: () => toasterShow(Const.toast.cameraUnavailable, ToastType.failure),
      });
      if (code === scanCancelled) return;
      beerBookBloc.pagingLoading.next(true);
      let drink: Beer | undefined;
      try {
        const result = await lookup.run(code);
        if (Result.isSuccess(result)) drink = result.data;
      } finally {
        if (drink === undefined) beerBookBloc.pagingLoading.next(false);
      }
      if (drink === undefined) return;
      const found = drink;
      try {
        await navigator.push(CupertinoPageRoute({ builder: () => <ScanConfirmPage beer={found} /> }));
      } finally {
        beerBookBloc.pagingLoading.next(false);
      }
      await beerBookBloc.searchBeers();
    } finally {
      running.current = false;
    }
  };

  return (
    <button type="button" className={styles.button} onClick={() => void onTap()} aria-label="バーコードスキャン">
      <img src={signedIn ? Const.image.barcode : undefined} alt="" className={styles.icon} />
    </button>
  );
}
