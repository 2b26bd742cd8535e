import { observer } from "mobx-react-lite";
import { i18n } from "../kit/BetterLocalizationExtension";
import { Interact } from "../kit/BetterWidgetExtension";
import { useResendCountdown } from "./useResendCountdown";

/** "重新发送" under a code entry: it counts down the minute since the last code, then asks again. */
export const ResendText = observer(function ResendText({
  waitSeconds,
  onTap,
}: {
  waitSeconds: () => number;
  onTap: () => void;
}) {
  const seconds = useResendCountdown(waitSeconds);
  const text = i18n("重新发送");
  return (
    <Interact onTap={seconds > 0 ? null : onTap}>
      <span className="login__resend" data-resend="" data-waiting={seconds > 0}>
        {seconds > 0 ? `${text} (${seconds}s)` : text}
      </span>
    </Interact>
  );
});
