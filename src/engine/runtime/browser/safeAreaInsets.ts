/**
 * The page's safe area, from the browser's `env(safe-area-inset-*)` (a notch, a status bar drawn over a page with
 * `viewport-fit=cover`), as the runtime's screen area: the part of `width` × `height` clear of them. A probe
 * element holds the insets as its padding; browsers without them give zero.
 */
export function readSafeArea(
  document: Document,
  width: number,
  height: number,
): { left: number; top: number; right: number; bottom: number } {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
    "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (side: "Top" | "Right" | "Bottom" | "Left") =>
    Number.parseFloat(style[`padding${side}`]) || 0;
  const area = {
    left: inset("Left"),
    top: inset("Top"),
    right: width - inset("Right"),
    bottom: height - inset("Bottom"),
  };
  probe.remove();
  return area;
}
