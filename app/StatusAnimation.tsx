import LottieView from 'lottie-react-native';

import error from '../assets/animations/error.json';
import loading from '../assets/animations/loading.json';
import success from '../assets/animations/success.json';

export type StatusKind = 'loading' | 'success' | 'error';

const SOURCES = { loading, success, error };

/** Progress loops; success and error play once and hold their last frame. */
export function StatusAnimation({ kind, size }: { kind: StatusKind; size: number }) {
  const box = { width: size, height: size };
  return (
    <LottieView
      // A new key restarts the animation from its first frame whenever the kind changes.
      key={kind}
      testID={`status-animation-${kind}`}
      source={SOURCES[kind]}
      autoPlay
      loop={kind === 'loading'}
      style={box}
      webStyle={box}
    />
  );
}
