// The vector animation player, loaded with the survey's first animation (not with the home screen).
// The named hook: the package's browser build is a UMD bundle, whose default export does not survive bundling.
import { useLottie } from 'lottie-react';
import { useEffect, useState } from 'react';
import { AssetBundle } from 'toolkit';

const loaded = new Map<string, Promise<unknown>>();

function animationData(path: string): Promise<unknown> {
  let data = loaded.get(path);
  if (data === undefined) {
    data = AssetBundle.loadString(path).then((text) => JSON.parse(text) as unknown);
    // A failed load may be tried again at the next showing.
    data.catch(() => loaded.delete(path));
    loaded.set(path, data);
  }
  return data;
}

function Player({ json, size, loop }: { json: unknown; size: number; loop: boolean }) {
  const { View } = useLottie({ animationData: json, loop, autoplay: true }, { width: size, height: size });
  return View;
}

/** Plays the animation asset at `path`, `size` wide and high; nothing while it loads or if it cannot. */
export default function EvaluationAnimation({
  path,
  size,
  loop,
}: {
  path: string;
  size: number;
  loop: boolean;
}) {
  const [data, setData] = useState<{ path: string; json: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    animationData(path).then(
      (json) => {
        if (live) setData({ path, json });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <span
      data-testid="evaluationAnimation"
      data-animation={path}
      style={{ display: 'block', width: size, height: size }}
    >
      {data !== null && data.path === path && <Player key={path} json={data.json} size={size} loop={loop} />}
    </span>
  );
}
