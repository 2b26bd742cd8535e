import { observer } from "mobx-react-lite";
import { useState } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { useResendCountdown } from "./useResendCountdown";

/** "重新发送" under a code entry: it counts down the minute since the last code, then asks again. */
export const ResendText = observer(function ResendText({
  waitSeconds,
  onTap,
}: {
  waitSeconds: () => number;
  onTap: () => Promise<void>;
}) {
  const [, setSent] = useState(0);
  const seconds = useResendCountdown(waitSeconds);
  const text = i18n("重新发送");
  // Once the request is answered the wait may start again, so the countdown is read anew.
  const resend = () => void onTap().finally(() => setSent((n) => n + 1));
  return (
    <Interact onTap={seconds > 0 ? null : resend}>
      <span className="login__resend" data-resend="" data-waiting={seconds > 0}>
        {seconds > 0 ? `${text} (${seconds}s)` : text}
      </span>
    </Interact>
  );
});
