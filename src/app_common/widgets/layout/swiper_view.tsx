import { PageIndicator, Swiper } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { Palette } from '../../res/colors';
import { w } from '../../res/screen_util';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SwiperViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Size factor of the pages beside the current one. */
  scale: number;
  showPagination: boolean;
  /** Share of the width one page takes. */
  viewportFraction: number;
  autoplay?: boolean;
  /** Logical pixels, not scaled. */
  height?: number;
  /** Line indicator instead of dots. */
  isLine?: boolean;
  loop?: boolean;
  onClickListener?: (index: number) => void;
  paginationMargin?: EdgeInsets;
  /** Logical pixels, not scaled. */
  width?: number;
}

const DEFAULT_PAGINATION_MARGIN: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 6 };
export const AUTOPLAY_INTERVAL = 3000;

/** A carousel with a dot or line page indicator; autoplay stops once the user touches it. */
/** Slides drawn on each side of the one shown. */
const DRAWN_AROUND = 3;
/** Carousels with more slides than this leave the far ones out of the page. */
const WINDOWED_FROM = 20;

export function SwiperView({
  itemBuilder,
  itemCount,
  scale,
  showPagination,
  viewportFraction,
  autoplay = false,
  height = 228,
  isLine = false,
  loop = false,
  onClickListener,
  paginationMargin = DEFAULT_PAGINATION_MARGIN,
  width = 375,
}: SwiperViewProps) {
  const [current, setCurrent] = useState(0);
  const [touched, setTouched] = useState(false);
  const slideSize = viewportFraction * 100;
  const margin = paginationMargin;
  // A long carousel puts only the slides near the one shown into the page at all.
  const windowed = !loop && itemCount > WINDOWED_FROM;
  const slide = (index: number) => (
    <Swiper.Item key={index}>
      <div
        data-page={index}
        onClick={onClickListener ? () => onClickListener(index) : undefined}
        style={{
          width: '100%',
          height: '100%',
          transform: index === current ? 'none' : `scale(${scale})`,
          transition: 'transform 300ms ease',
        }}
      >
        {/* Only the slides near the one shown are drawn: a long carousel stays light. */}
        {Math.abs(index - current) <= DRAWN_AROUND ? itemBuilder(index) : null}
      </div>
    </Swiper.Item>
  );
  return (
    <div
      data-testid="swiper-view"
      onTouchStart={() => setTouched(true)}
      onMouseDown={() => setTouched(true)}
      style={{ position: 'relative', width, height, padding: 0, overflow: 'hidden' }}
    >
      {itemCount > 0 ? (
        <Swiper
          style={{ ['--height' as string]: `${height}px` }}
          autoplay={autoplay && !touched}
          autoplayInterval={AUTOPLAY_INTERVAL}
          loop={loop}
          slideSize={slideSize}
          trackOffset={(100 - slideSize) / 2}
          stuckAtBoundary={false}
          indicator={false}
          onIndexChange={setCurrent}
          total={windowed ? itemCount : undefined}
        >
          {windowed ? slide : Array.from({ length: itemCount }, (_, index) => slide(index))}
        </Swiper>
      ) : null}
      {showPagination && itemCount > 0 ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
            pointerEvents: 'none',
          }}
        >
          {isLine ? (
            <CustomP activeIndex={current} count={itemCount} />
          ) : (
            <PageIndicator
              total={itemCount}
              current={current}
              style={{
                ['--dot-color' as string]: Palette.line,
                ['--active-dot-color' as string]: Palette.blue,
                ['--dot-size' as string]: `${w(6)}px`,
                ['--active-dot-size' as string]: `${w(6)}px`,
                ['--dot-spacing' as string]: `${w(6)}px`,
                ['--dot-border-radius' as string]: '50%',
              }}
            />
          )}
        </div>
      ) : null}
    </div>
  );
}

export interface CustomPProps {
  activeIndex: number;
  count: number;
}

/** The line indicator: one bar per page, the current one in the brand colour. */
export function CustomP({ activeIndex, count }: CustomPProps) {
  return (
    <div
      data-testid="custom-p"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${count}, 1fr)`,
        columnGap: w(8),
        width: count * w(15),
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          data-active={index === activeIndex}
          style={{
            aspectRatio: '3',
            borderRadius: 10,
            backgroundColor: index === activeIndex ? Palette.blue : Palette.white,
          }}
        />
      ))}
    </div>
  );
}
