import type { FooterContent } from "../BoxItemContent";
import { TimelapseName } from "../TimelapseName";

/** The on-surface colour at 0.4, the default tint of the footer's period. */
export const FOOTER_PERIOD_TINT = "rgba(var(--tavro-on-surface-rgb), 0.4)";

export interface ItemFooterProps {
  footer: FooterContent;
  /** The texts' colour; none is the default text colour. */
  color?: string;
  periodTint?: string;
  /** The note draws its whole right column faint; the other bodies draw only the date faint. */
  faintColumn?: boolean;
}

/** The change time on the left; the first period and the start date on the right. */
export function ItemFooter({ footer, color, periodTint, faintColumn = false }: ItemFooterProps) {
  return (
    <div className="box-footer" data-footer="">
      <span className="box-footer__time" style={{ color }} data-footer-time="">
        {footer.relativeTime}
      </span>
      {(footer.period !== null || footer.startDate !== null) && (
        <div className="box-footer__right" style={{ opacity: faintColumn ? 0.3 : undefined }}>
          {footer.period !== null && (
            <TimelapseName timelapse={footer.period} scale={0.8} tint={periodTint} />
          )}
          {footer.startDate !== null && (
            <span
              className="box-footer__date"
              style={{ color, opacity: faintColumn ? undefined : 0.3 }}
              data-footer-date=""
            >
              {footer.startDate}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
