// The mark on the button of the sound that plays: a fill that runs across it for the sound's
// length, drawn by CSS. Only this small part of the one button concerned renders when a sound
// starts or stops; the board does not.
import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { nowPlaying, onNowPlaying, type NowPlaying } from '../now_playing.ts';

export function PlayingMark({ fileName }: { fileName: string }) {
  const playing = useSyncExternalStore(
    onNowPlaying,
    useCallback(() => {
      const now = nowPlaying();
      return now?.fileName === fileName ? now : null;
    }, [fileName]),
  );
  if (!playing) return null;
  // A new key for every start, so the fill runs from the beginning again.
  return <Mark key={playing.startedAt} playing={playing} />;
}

function Mark({ playing }: { playing: NowPlaying }) {
  // A button that appears while its sound plays (a screen opened meanwhile) joins it midway.
  const joinMidway = useCallback(
    (node: HTMLSpanElement | null) => {
      const elapsed = performance.now() - playing.startedAt;
      if (node && elapsed > 0) node.style.animationDelay = `-${Math.round(elapsed)}ms`;
    },
    [playing],
  );
  return (
    <span
      ref={joinMidway}
      className="playing-mark"
      aria-hidden="true"
      style={{ '--sound-ms': `${Math.round(playing.durationMs)}ms` } as CSSProperties}
    />
  );
}
