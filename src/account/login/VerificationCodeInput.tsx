/*
 * Shows a typed code as a row of boxes while a single real input takes the typing. The text lives
 * in the caller's controller, so the boxes and the input both draw from `controller.text`, and
 * only the focus is local state. Each change is reduced to digits, stored in the controller and,
 * when it completes the code, passed to `onComplete`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { TextEditingController } from "../../kit/text/TextEditingController";
import { AccountInputChecks } from "./AccountInputChecks";

export const CODE_LENGTH = 6;

/**
 * The code entry: six single-digit boxes over one numeric field, so the keyboard, pasting and the
 * system's one-time-code autofill all work. The sixth digit hands the code on.
 */
export const VerificationCodeInput = observer(function VerificationCodeInput({
  controller,
  onComplete,
  label,
}: {
  controller: TextEditingController;
  onComplete: (code: string) => void;
  label: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    // Runs once on mount, so typing can start at once without the page scrolling to the field.
    input.current?.focus({ preventScroll: true });
  }, []);
  const code = controller.text;
  return (
    <div className="code-input" data-code-input="" data-focused={focused}>
      <div className="code-input__boxes" aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are a fixed row
            key={i}
            className="code-input__box"
            data-current={focused && i === Math.min(code.length, CODE_LENGTH - 1)}
          >
            {code[i] ?? ""}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className="code-input__field"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        aria-label={label}
        value={code}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const digits = AccountInputChecks.digitsOnly(event.currentTarget.value).slice(0, CODE_LENGTH);
          // Compares with the controller's old text, so it must be worked out before `setValue`.
          // Going from "12345" to "123456" completes the code; changing one digit of a full code,
          // 6 to 6, does not submit again.
          const complete = digits.length === CODE_LENGTH && controller.text.length < CODE_LENGTH;
          controller.setValue(digits);
          if (complete) onComplete(digits);
        }}
      />
    </div>
  );
});
