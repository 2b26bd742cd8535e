import { memo, useEffect, useRef, useState } from "react";
import { BoxItemWidget } from "../items/BoxItemWidget";
import type { BoxData } from "../storage/model/BoxData";

/** Cards drawn at first, and added each time the end of the list comes near. */
const PAGE = 30;

/** The fields an item card shows, as the store gave them. */
function sameCard(a: { item: BoxData }, b: { item: BoxData }): boolean {
  const x = a.item;
  const y = b.item;
  return (
    x.uuid === y.uuid &&
    x.data === y.data &&
    x.metadata === y.metadata &&
    x.changeTime.getTime() === y.changeTime.getTime() &&
    x.startTime?.getTime() === y.startTime?.getTime() &&
    x.endTime?.getTime() === y.endTime?.getTime() &&
    x.timelapseId.join() === y.timelapseId.join()
  );
}

/** A record's card; a refresh that hands over an unchanged copy does not draw it again. */
const RecordCard = memo(function RecordCard({ item }: { item: BoxData }) {
  return (
    <div className="statistic-record" data-focus-record={item.uuid}>
      <BoxItemWidget boxData={item} allowInteract showBorder={false} expanded={false} />
    </div>
  );
}, sameCard);

/**
 * Every focus record as its item card, in list order. The cards are drawn a page at a time as the
 * list scrolls near its end, so years of records open as fast as a week of them.
 */
export function StatisticRecordList({ records }: { records: readonly BoxData[] }) {
  const [shown, setShown] = useState(PAGE);
  const end = useRef<HTMLDivElement>(null);
  const more = shown < records.length;
  useEffect(() => {
    const el = end.current;
    if (!el || !more) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + PAGE);
      },
      { rootMargin: "800px 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more]);
  return (
    <div className="statistic-records" data-records="">
      {records.slice(0, shown).map((item) => (
        <RecordCard key={item.uuid} item={item} />
      ))}
      {more && <div ref={end} className="statistic-records__end" />}
    </div>
  );
}
