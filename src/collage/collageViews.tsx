// The collages' small views: the customer card that heads a customer-visit collage, and the
// camera's progress grid of the photos taken for the collage.
import { isMap, toIntValue } from '../lib/values';
import type { ValueMap } from '../services/globals';
import { globals } from '../services/globals';
import { dateMapOrNow } from '../services/time';
import { buildTextLabel } from '../ui_kit/builders';

const CARD_RED = 'c50923';

/** Year, "年", month, "月", day, "日"; month and day without a leading zero. */
export function collageDateText(date: ValueMap): string {
  return `${String(date.year ?? '')}年${toIntValue(date.month)}月${toIntValue(date.day)}日`;
}

/**
 * The customer card, as wide as the screen: "第 n 个客户" above the date (ymd when given,
 * else the date map under data's "custom", else today) above a red bar.
 */
export function customerBatchCard(o: { batch: unknown; ymd?: string | null; data?: ValueMap | null }) {
  const w = globals.screenSize.width;
  const custom = isMap(o.data) && isMap(o.data.custom) ? o.data.custom : null;
  const date = o.ymd ?? collageDateText(dateMapOrNow({ date: custom }));
  const flex = <div style={{ flex: '1 1 0' }} />;
  return (
    <div
      data-testid="customer-card"
      style={{
        width: w,
        height: w / 2.5,
        paddingTop: w / 10,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {flex}
      {buildTextLabel(`第${String(o.batch)}个客户`, w / 14, { color: CARD_RED, weight: 800, align: 'center', testId: 'customer-card-title' })}
      {flex}
      {buildTextLabel(date, w / 22, { color: '000000', align: 'center', testId: 'customer-card-date' })}
      {flex}
      <div style={{ width: w, height: w / 183, background: `#${CARD_RED}`, flex: '0 0 auto' }} />
    </div>
  );
}

/** One cell a picture, `way` cells a row, 15 x 20 each; the first `total` filled. */
export function puzzleProgressGrid(o: { way: number; number: number; total: readonly unknown[] }) {
  const way = Math.max(1, o.way);
  const taken = o.total.length;
  return (
    <div
      data-testid="puzzle-progress"
      style={{
        width: 15 * way,
        height: globals.screenSize.height / 2.2,
        overflow: 'hidden',
        display: 'grid',
        gridTemplateColumns: `repeat(${way}, 15px)`,
        gridAutoRows: 20,
        alignContent: 'start',
      }}
    >
      {Array.from({ length: Math.max(0, o.number) }, (_, i) => (
        <div
          key={i}
          data-testid="puzzle-progress-cell"
          data-filled={i + 1 <= taken ? 'true' : 'false'}
          style={{
            margin: 1,
            border: '1px solid #ffffff',
            boxSizing: 'border-box',
            background: i + 1 <= taken ? '#F8B202' : 'rgba(255, 255, 255, 0)',
          }}
        >
          {buildTextLabel('', 10)}
        </div>
      ))}
    </div>
  );
}
