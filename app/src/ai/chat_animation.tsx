import { lazy, Suspense } from "react";

// The player arrives with the first waiting view; it fetches the animation itself. It draws into a
// box of ours rather than the library's display element, which brings a style element of its own
// that the page's content security policy does not admit (it carries no nonce).
const Player = lazy(async () => {
  const { useLottie } = await import("lottie-react");
  return {
    default: function Player({ width, height }: { width: string; height: string }) {
      const lottie = useLottie({
        src: `${import.meta.env.BASE_URL}assets/chatgpt.json`,
        autoplay: true,
        loop: true,
      });
      return (
        <div
          ref={lottie.setDisplayRef}
          style={{ width, height, position: "relative", overflow: "hidden" }}
          aria-hidden
        />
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
