import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { theme } from './theme';
import { useAfterFirstFrame } from './useAfterFirstFrame';

export const CAROUSEL_INTERVAL_MS = 3000;

export type CarouselSlide = { image_full_url?: unknown; title?: unknown };

export type CarouselProps<T extends CarouselSlide> = {
  slides: readonly T[];
  width: number;
  height: number;
  onPressSlide?: (slide: T, index: number) => void;
  /** Page dots under the slides (the home page shows none). */
  showDots?: boolean;
  testID?: string;
};

function Picture({ slide, width, height }: { slide: CarouselSlide; width: number; height: number }) {
  return (
    <Image
      source={{ uri: String(slide.image_full_url ?? '') }}
      style={{ width, height }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

function Slides<T extends CarouselSlide>({
  slides,
  width,
  height,
  onPressSlide,
  showDots,
  testID,
}: CarouselProps<T>) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const count = slides.length;
  // The first frame holds the first picture alone; the scroller, the taps and the pictures out of view
  // to the right come in the next: they neither hold up the first picture nor take its bandwidth.
  const restDrawn = useAfterFirstFrame();

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setIndex(next);
      scroller.current?.scrollTo({ x: next * width, animated: next !== 0 });
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (at !== indexRef.current && at >= 0 && at < count) {
      indexRef.current = at;
      setIndex(at);
    }
  };

  const dots =
    showDots && count > 1 ? (
      <View style={styles.dots} pointerEvents="none">
        {slides.map((_, i) => (
          <View key={i} style={[styles.dot, i === index && styles.dotActive]} />
        ))}
      </View>
    ) : null;
  if (!restDrawn) {
    return (
      <View style={{ width, height }} testID={testID}>
        <Picture slide={slides[0]} width={width} height={height} />
        {dots}
      </View>
    );
  }
  return (
    <View style={{ width, height }} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {slides.map((slide, i) => (
          <Pressable
            key={i}
            onPress={() => onPressSlide?.(slide, i)}
            accessibilityRole="button"
            accessibilityLabel={slide.title ? String(slide.title) : `第${i + 1}张图片`}
          >
            <Picture slide={slide} width={width} height={height} />
          </Pressable>
        ))}
      </ScrollView>
      {dots}
    </View>
  );
}

/**
 * Auto-playing, wrapping picture carousel. A change in the number of slides builds it anew at the first slide.
 * With no slides the box stays, empty.
 */
export function Carousel<T extends CarouselSlide>(props: CarouselProps<T>) {
  // Before its pictures come, only the box: the scroller would be thrown away with the first slides.
  if (props.slides.length === 0) {
    return <View style={{ width: props.width, height: props.height }} testID={props.testID} />;
  }
  return <Slides key={props.slides.length} {...props} />;
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  dotActive: { backgroundColor: theme.primary, width: 16 },
});
