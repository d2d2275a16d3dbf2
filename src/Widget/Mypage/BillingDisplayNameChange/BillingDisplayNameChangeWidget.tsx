/**
 * `BillingDisplayNameChangeWidget`: the page on which the member changes an order's purchase name ("購入名義").
 *
 * Guarantees:
 * - `BillingDisplayNameChangeWidget.instance(order)` is the page with its own bloc, disposed with the page. It
 *   closes with the renamed order, or with nothing: the app bar's close, or a renamed order that did not read.
 * - "更新する" with an empty field does nothing; any other text, blanks included, is sent as typed. A tap while
 *   a send runs is ignored, and the grey busy layer covers the page while it runs (and until the bloc's first
 *   "no" has arrived); it drops however the send ends.
 * - A 2xx answer closes the page: with the order when it read, else with nothing and no toast (the backend did
 *   rename; the list shows the new name on its next load). Any other outcome (a refusal, a transport failure,
 *   no token held) toasts the server's message or "送信に失敗しました", and keeps the page and the typed text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { OtherDelivery } from '../../../Model/Entity/OtherDelivery/OtherDelivery';
import { BlocProvider, useBloc, useStream } from '../../../Platform/bloc';
import { useRoute } from '../../../Platform/navigator';
import { APIClient } from '../../../Utility/APIClient';
import { amber } from '../../../Utility/UI/Dialoger';
import { KelbrinButton } from '../../../Utility/UI/KelbrinButton';
import { KelbrinModalAppBar } from '../../../Utility/UI/KelbrinModalAppBar';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { toasterShow, ToastType } from '../../../Utility/UI/Toaster';
import { failureToastText, useOperation } from '../../../Utility/UI/useOperation';
import type { Result } from '../../../Utility/Result';
import { BillingDisplayNameChangeBloc } from './BillingDisplayNameChangeBloc';
import styles from './BillingDisplayNameChangeWidget.module.css';

const isSuccessStatus = (result: Result<unknown> | undefined) =>
  result !== undefined && result.statusCode >= 200 && result.statusCode <= 299;

export interface BillingDisplayNameChangeWidgetProps {
  otherDelivery: OtherDelivery;
}

export function BillingDisplayNameChangeWidget({ otherDelivery }: BillingDisplayNameChangeWidgetProps) {
  const bloc = useBloc(BillingDisplayNameChangeBloc);
  const route = useRoute<OtherDelivery>();
  const [text, setText] = useState('');
  const loading = useStream(bloc.loadingStream, undefined);

  const update = useOperation((name: string) => APIClient.shared.updateBillingDisplayName(name, otherDelivery.id), {
    failureToast: 'none',
    onSuccess: (result) => route.pop(result.data),
    onFailure: (result) => {
      // A 2xx whose order did not read still renamed it: close with nothing, as for an absent order.
      if (isSuccessStatus(result)) {
        route.pop();
        return;
      }
      toasterShow(failureToastText(result) ?? '', ToastType.failure);
    },
  });
  useEffect(() => {
    bloc.loadingSink.next(update.busy);
  }, [bloc, update.busy]);

  const send = () => {
    if (text === '') return;
    void update.run(text);
  };

  return (
    <div className={styles.page}>
      <LoadingOverlay isLoading={loading !== false} color="#9E9E9E" opacity={0.3} className={styles.overlay}>
        <div className={styles.column}>
          <KelbrinModalAppBar title="購入名義を変更" />
          <div className={styles.body}>
            <p className={styles.current}>
              <span>現在の購入名義</span>
              <span>{otherDelivery.billingDisplayName ?? ''}</span>
            </p>
            <div className={styles.label} aria-hidden="true">
              購入名義
            </div>
            <KelbrinTextFormFieldSingleLine
              value={text}
              onChanged={setText}
              hintText="更新する名義を入力"
              label="購入名義"
              name="billing-display-name"
              keyboardType={KeyboardType.text}
              autoComplete="off"
            />
            <div className={styles.button}>
              <KelbrinButton title="更新する" bgColor={amber} onPressed={send} />
            </div>
          </div>
        </div>
      </LoadingOverlay>
    </div>
  );
}

BillingDisplayNameChangeWidget.instance = function instance(otherDelivery: OtherDelivery): ReactNode {
  return (
    <BlocProvider create={() => new BillingDisplayNameChangeBloc()}>
      <BillingDisplayNameChangeWidget otherDelivery={otherDelivery} />
    </BlocProvider>
  );
};
