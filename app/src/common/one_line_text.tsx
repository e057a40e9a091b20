import { type ReactNode, useLayoutEffect, useRef } from "react";

/**
 * A text kept on one line inside a box of fixed width: drawn at `fontSize`, and smaller, by
 * half-pixel steps, only when at that size it is wider than the box (a long label of one
 * language in a column sized for the others). It is measured again once the web fonts have
 * loaded, as the fallback face has other widths.
 */
export function OneLineText({ text, fontSize }: { text: string; fontSize: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured through the element, so a new text is measured again.
  useLayoutEffect(() => {
    let live = true;
    const fitToBox = () => {
      const span = ref.current;
      const box = span?.parentElement?.clientWidth ?? 0;
      if (!live || !span || box === 0) return;
      span.style.fontSize = `${fontSize}px`;
      const width = span.scrollWidth;
      if (width > box) span.style.fontSize = `${Math.floor(((fontSize * box) / width) * 2) / 2}px`;
    };
    fitToBox();
    void document.fonts?.ready.then(fitToBox);
    return () => {
      live = false;
    };
  }, [text, fontSize]);
  return (
    <span ref={ref} style={{ display: "inline-block", whiteSpace: "nowrap", fontSize }}>
      {text}
    </span>
  );
}
