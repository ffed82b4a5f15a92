// The moment after the display has shown its next frame: work started then cannot hold that
// frame back.

/** Calls `then` once the next frame has been drawn; returns what cancels it. */
export function afterFrameDrawn(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before it is drawn; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
