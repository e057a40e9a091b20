import { lazy, Suspense } from "react";

// The player arrives with the first waiting view; it fetches the animation itself.
const Player = lazy(async () => {
  const { Lottie } = await import("lottie-react");
  return {
    default: ({ width, height }: { width: string; height: string }) => (
      <Lottie
        src={`${import.meta.env.BASE_URL}assets/chatgpt.json`}
        autoplay
        loop
        style={{ width, height }}
        aria-hidden
      />
    ),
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
