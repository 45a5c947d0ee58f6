import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { StatusKind } from './StatusAnimation';

export type { StatusKind } from './StatusAnimation';

// The web draws the overlay's three animations (assets/animations/*.json: same shapes, colours
// and timing) as SVG with SMIL. The Lottie player for the web needs eval() for its wasm
// bindings, which the Content-Security-Policy forbids, and 2.3 MB before its first frame.
const RING = 2 * Math.PI * 70;
const EASE = '0.4 0 0.2 1';
const WHITE_STROKE = {
  stroke: '#FFFFFF',
  strokeWidth: 14,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// Trim paths as dashes: the visible part runs from `start` to `end` percent of the ring.
const dash = (start: number, end: number) => `${((end - start) * RING) / 100} ${RING}`;
const offset = (start: number) => String((-start * RING) / 100);

function Loading() {
  return (
    <g transform="rotate(-90 100 100)">
      <circle cx={100} cy={100} r={70} fill="none" stroke="#3399FF" strokeOpacity={0.25} strokeWidth={14} />
      <circle cx={100} cy={100} r={70} fill="none" stroke="#0047AB" strokeWidth={14} strokeLinecap="round">
        <animate
          attributeName="stroke-dasharray"
          values={`${dash(0, 25)};${dash(0, 75)};${dash(50, 75)}`}
          keyTimes="0;0.5;1"
          calcMode="spline"
          keySplines={`${EASE};${EASE}`}
          dur="1.2s"
          repeatCount="indefinite"
        />
        <animate
          attributeName="stroke-dashoffset"
          values={`${offset(0)};${offset(0)};${offset(50)}`}
          keyTimes="0;0.5;1"
          calcMode="spline"
          keySplines={`${EASE};${EASE}`}
          dur="1.2s"
          repeatCount="indefinite"
        />
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 100 100"
          to="540 100 100"
          dur="1.2s"
          repeatCount="indefinite"
        />
      </circle>
    </g>
  );
}

// A disc that pops in (0 → 110 % → 100 % over 26 frames at 60 fps) and holds.
function Disc({ color }: { color: string }) {
  return (
    <g transform="translate(100 100)">
      <circle r={82} fill={color} transform="scale(0)">
        <animateTransform
          attributeName="transform"
          type="scale"
          values="0;1.1;1"
          keyTimes="0;0.69;1"
          calcMode="spline"
          keySplines="0.3 0 0.5 1;0.5 0 0.5 1"
          dur="0.433s"
          fill="freeze"
        />
      </circle>
    </g>
  );
}

// A stroke that appears at frame `from` and is drawn in by frame `to` (60 fps), then held.
function Stroke({ d, from, to }: { d: string; from: number; to: number }) {
  return (
    <path d={d} fill="none" pathLength={100} strokeDasharray="100 100" opacity={0} {...WHITE_STROKE}>
      <set attributeName="opacity" to="1" begin={`${from / 60}s`} fill="freeze" />
      <animate
        attributeName="stroke-dashoffset"
        values="100;0"
        begin={`${from / 60}s`}
        dur={`${(to - from) / 60}s`}
        calcMode="spline"
        keyTimes="0;1"
        keySplines={EASE}
        fill="freeze"
      />
    </path>
  );
}

const DRAWINGS: Record<StatusKind, () => React.JSX.Element> = {
  loading: Loading,
  success: () => (
    <>
      <Disc color="#43A047" />
      <Stroke d="M62 102 L88 128 L138 76" from={14} to={40} />
    </>
  ),
  error: () => (
    <>
      <Disc color="#E53935" />
      <Stroke d="M70 70 L130 130" from={14} to={32} />
      <Stroke d="M130 70 L70 130" from={26} to={44} />
    </>
  ),
};

/** Progress loops; success and error play once and hold their last frame. */
export function StatusAnimation({ kind, size }: { kind: StatusKind; size: number }) {
  const svg = useRef<SVGSVGElement>(null);
  // Each drawing has its own timeline; a new kind starts from its first frame.
  useEffect(() => svg.current?.setCurrentTime(0), [kind]);
  const Drawing = DRAWINGS[kind];
  return (
    <View testID={`status-animation-${kind}`} style={{ width: size, height: size }}>
      <svg ref={svg} key={kind} viewBox="0 0 200 200" width={size} height={size} aria-hidden>
        <Drawing />
      </svg>
    </View>
  );
}
