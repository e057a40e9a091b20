import { lazy, Suspense, useEffect, useRef } from "react";

// The player arrives with the first waiting view and fetches the animation itself. It is the
// player's light build: the SVG renderer alone, without expressions (which would need `eval`, refused
// by the page's content security policy). It draws into a box of ours and styles its SVG through
// the element's style object, which the policy admits.
const Player = lazy(async () => {
  const { default: lottie } = await import("lottie-web/build/player/lottie_light");
  return {
    default: function Player({ width, height }: { width: string; height: string }) {
      const box = useRef<HTMLDivElement>(null);
      useEffect(() => {
        const container = box.current;
        if (!container) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          path: `${import.meta.env.BASE_URL}assets/chatgpt.json`,
          autoplay: true,
          loop: true,
        });
        return () => animation.destroy();
      }, []);
      return (
        <div ref={box} style={{ width, height, position: "relative", overflow: "hidden" }} aria-hidden />
      );
    },
  };
});

/** The chat animation of the AI pages' waiting views; the box keeps its size while it loads. */
export function ChatAnimation({ width, height }: { width: string; height: string }) {
  return (
    <div style={{ width, height }} data-testid="chat-animation">
      <Suspense fallback={null}>
        <Player width={width} height={height} />
      </Suspense>
    </div>
  );
}
