import {
  Suspense,
  lazy,
  useCallback,
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import type { FlashList as FlashListType } from '@shopify/flash-list';

export interface ListCellProps {
  ref?: Ref<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  index?: number;
  children?: ReactNode;
}

type Sized = (width: number, height: number) => void;

const sized = new WeakMap<Element, Sized>();
let observer: ResizeObserver | null = null;

/** One observer for every cell, as the web's view keeps one for every `onLayout`. */
function cellObserver(): ResizeObserver {
  return (observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const [box] = entry.borderBoxSize;
      sized.get(entry.target)?.(box.inlineSize, box.blockSize);
    }
  }));
}

/**
 * FlashList's cell: a view that reports its new size when its content resizes it. The web's own
 * `onLayout` measures a view by walking all its offset parents (hundreds of reads in a deep
 * screen) in a task of its own, which a scroll paid for on each recycled card of a new height;
 * the list only needs the size, which the resize observer gives as it is.
 */
export function ListCell({ ref, onLayout, index: _index, ...rest }: ListCellProps) {
  const node = useRef<HTMLElement | null>(null);
  const setNode = useCallback(
    (el: View | null) => {
      node.current = el as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const el = node.current;
    if (el === null || onLayout === undefined) return;
    sized.set(el, (width, height) =>
      onLayout({
        nativeEvent: { layout: { x: el.offsetLeft, y: el.offsetTop, width, height } },
      } as LayoutChangeEvent),
    );
  }, [onLayout]);
  // Observed once: observing anew reports the size again, and the handler changes with the index.
  useLayoutEffect(() => {
    const el = node.current;
    if (el === null) return;
    const cells = cellObserver();
    cells.observe(el, { box: 'border-box' });
    return () => {
      cells.unobserve(el);
      sized.delete(el);
    };
  }, []);
  return <View {...rest} ref={setNode} />;
}

/**
 * FlashList's props on the web: cells that report their size through the observer, and a
 * scroller that tells the list its offset at most every other frame, which halves the list's
 * work per scrolled frame. The list still draws its cards far enough ahead that none comes late.
 */
export const webListProps = { CellRendererComponent: ListCell, scrollEventThrottle: 33 };

// Its own file in the web export, fetched when a long list is first drawn: the first page (a
// slot of a dozen dishes or fewer, drawn in a plain scroller) does without it.
const LazyList = lazy(() => import('@shopify/flash-list').then((m) => ({ default: m.FlashList })));

/** FlashList, its code loaded on first use; nothing is drawn in its place until then. */
export const FlashList = ((props: ComponentProps<typeof LazyList>) => (
  <Suspense fallback={null}>
    <LazyList {...props} />
  </Suspense>
)) as unknown as typeof FlashListType;
