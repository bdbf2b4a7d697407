import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** Draws row `index`; called only for rows in or near the visible area. */
  renderRow: (index: number) => ReactNode;
  /** A first guess of a row's height; real heights are measured as rows are drawn. */
  estimateHeight?: number;
  /** Space above the first row. */
  paddingTop?: number;
  /** Space below the last row. */
  paddingBottom?: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vertically scrolling list that builds only the rows scrolled into view, so a list of
 * hundreds of rows opens as fast as one of ten.
 */
export function VirtualList({ count, renderRow, estimateHeight = 72, paddingTop = 0, paddingBottom = 0, style, testId }: VirtualListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateHeight,
    overscan: 6,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    // Rows are laid out before the first paint in tests and headless runs too.
    initialRect: { width: 400, height: 800 },
  });
  return (
    <div ref={scrollRef} data-testid={testId} style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', ...style }}>
      {/* Every list drawn here is a list of items, for assistive technology too. */}
      <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            // Only places a row: its item belongs to the list above it.
            role="none"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
