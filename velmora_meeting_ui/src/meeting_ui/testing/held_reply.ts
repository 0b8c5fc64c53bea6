/** A scripted native reply that waits until the test lets it go, whatever the machine's speed. */
export function heldReply(): { until: Promise<void>; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { until, release };
}
