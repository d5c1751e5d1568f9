import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '@/platform/log';
import { START_SHAPES, type Part, type PathPart } from './iconShapes';
import { loadMoreShapes, moreShapes, type MoreShapes } from './iconShapesCode';
import type { MORE_SHAPES } from './iconShapesMore';
import Svg, { Circle, Path, Rect } from './svg';

function drawPart(part: Part, color: string, key: number) {
  if (typeof part === 'string') return <Path key={key} d={part} />;
  if (Array.isArray(part)) {
    const [a, b, c, d, e] = part;
    return part.length === 3 ? (
      <Circle key={key} cx={a} cy={b} r={c} />
    ) : (
      <Rect key={key} x={a} y={b} width={c} height={d} rx={e} />
    );
  }
  if ('filled' in part) return <Circle key={key} cx={part.cx} cy={part.cy} r={part.r} fill={color} />;
  return <Path key={key} {...(part as PathPart)} />;
}

export type IconName = keyof typeof START_SHAPES | keyof typeof MORE_SHAPES;

/** The parts of an icon outside the start: none yet while their code is on its way (in the browser). */
function MoreParts({ name, color }: { name: IconName; color: string }) {
  const [more, setMore] = useState<MoreShapes | null>(moreShapes);
  useEffect(() => {
    if (more) return;
    let open = true;
    loadMoreShapes().then(
      (m) => open && setMore(() => m),
      (error: unknown) => debugLog('icon code failed to load', error),
    );
    return () => {
      open = false;
    };
  }, [more]);
  const parts: readonly Part[] = (more as Record<string, readonly Part[]> | null)?.[name] ?? [];
  return <>{parts.map((part, i) => drawPart(part, color, i))}</>;
}

/** A line icon in the given colour (tab bar, menus, rows, entry tiles). */
export function Icon({
  name,
  color,
  size = 24,
  strokeWidth = 1.8,
  testID,
}: {
  name: IconName;
  color: string;
  size?: number;
  strokeWidth?: number;
  testID?: string;
}) {
  // the icons of the start are drawn as they are, without waiting for anything
  const start = (START_SHAPES as Record<string, readonly Part[]>)[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {start ? start.map((part, i) => drawPart(part, color, i)) : <MoreParts name={name} color={color} />}
    </Svg>
  );
}

/** An icon in white on a round coloured tile (entry grids, function rows). */
export function IconTile({
  name,
  background,
  size = 44,
}: {
  name: IconName;
  /**
   * The icon on top is white whatever this is, so the colour has to be dark enough for it to stand
   * out.
   */
  background: string;
  size?: number;
}) {
  // Half the size as radius turns the square into a circle. The icon takes 55% of the tile,
  // rounded to a whole number: a tile of 44 has a radius of 22 and an icon of 24, from 24.2.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={name} color="#fff" size={Math.round(size * 0.55)} />
    </View>
  );
}
