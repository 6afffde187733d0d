import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { VirtualRow } from '../catalogue/VirtualRow.tsx';
import { useScreenSides } from '../useScreenSides.ts';
import type { ResultCardContent } from './ResultCard.tsx';
import { ResultCard } from './ResultCard.tsx';
import type { ResultKind } from './resultCardKinds.ts';
import { EMPTY_BAND, FALLBACK_ICON, resultCardKinds } from './resultCardKinds.ts';
import './ResultSection.css';

/** Space between two cards and above and below them, in pixels. */
const GAP = 8;

const ignoreRange = () => undefined;

/**
 * A titled, horizontally scrolling row of cards of one kind. Only the cards near the viewport
 * are in the page; `onRange` tells which ones are drawn so their content can be fetched.
 */
export function ResultSection({
  title,
  kind,
  count,
  emptyText,
  focusKey,
  contentAt,
  onRange,
  onPress,
  onLongPress,
}: {
  title: string;
  kind: ResultKind;
  count: number;
  emptyText: string;
  focusKey: string;
  contentAt: (index: number) => ResultCardContent | undefined;
  /** Told which cards are drawn, for lists fetched window by window. */
  onRange?: (first: number, last: number) => void;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
}) {
  const sides = useScreenSides();
  const card = resultCardKinds[kind];
  const band = Math.round((count === 0 ? EMPTY_BAND : card.band) * sides.long);
  return (
    <section className="result-section" data-kind={kind} aria-label={title}>
      <h2 className="result-section-title" style={{ fontSize: 0.021 * sides.long }}>
        {title}
      </h2>
      {count === 0 ? (
        <div className="result-section-empty" style={{ height: band }}>
          {emptyText}
        </div>
      ) : (
        <ResultRow
          kind={kind}
          count={count}
          band={band}
          cardWidth={Math.round(card.width * sides.short)}
          strip={Math.round(card.strip * sides.long)}
          iconSize={Math.round(FALLBACK_ICON * sides.long)}
          focusKey={focusKey}
          contentAt={contentAt}
          onRange={onRange ?? ignoreRange}
          onPress={onPress}
          onLongPress={onLongPress}
        />
      )}
    </section>
  );
}

function ResultRow({
  kind,
  count,
  band,
  cardWidth,
  strip,
  iconSize,
  focusKey,
  contentAt,
  onRange,
  onPress,
  onLongPress,
}: {
  kind: ResultKind;
  count: number;
  band: number;
  cardWidth: number;
  strip: number;
  iconSize: number;
  focusKey: string;
  contentAt: (index: number) => ResultCardContent | undefined;
  onRange: (first: number, last: number) => void;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
}) {
  // The row remembers its last focused card, so coming back to it lands there.
  const { ref, focusKey: rowKey } = useFocusable<object, HTMLDivElement>({
    focusKey,
    saveLastFocusedChild: true,
  });
  return (
    <FocusContext.Provider value={rowKey}>
      <div ref={ref} className="result-row">
        <VirtualRow
          count={count}
          itemSize={cardWidth + GAP}
          height={band}
          onRange={onRange}
          renderItem={(index) => (
            <ResultCard
              kind={resultCardKinds[kind]}
              content={contentAt(index)}
              focusKey={`${focusKey}-${index}`}
              width={cardWidth}
              height={band - 2 * GAP}
              strip={strip}
              iconSize={iconSize}
              onPress={() => onPress(index)}
              onLongPress={() => onLongPress(index)}
            />
          )}
        />
      </div>
    </FocusContext.Provider>
  );
}
