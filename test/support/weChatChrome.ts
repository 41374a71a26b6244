/**
 * What WeChat draws over the top of a phone of `width` × `height` pt: a 44-pt status bar and its menu capsule
 * (87 × 32 pt, 4 pt below the bar, 7 pt from the right edge). `band` and `menu` are the two in the game's design
 * units, y up from the screen's bottom, as `designBox` gives a node's box.
 */
export function weChatChrome(width: number, height: number) {
  const capsule = { left: width - 7 - 87, top: 48, right: width - 7, bottom: 80 };
  const perPoint = 720 / width;
  const visibleHeight = height * perPoint;
  return {
    safeArea: { left: 0, top: 44, right: width, bottom: height },
    menuButtonRect: () => ({ ...capsule, width: 87, height: 32 }),
    perPoint,
    visibleHeight,
    band: { left: 0, right: 720, bottom: visibleHeight - 44 * perPoint, top: visibleHeight },
    menu: {
      left: capsule.left * perPoint,
      right: capsule.right * perPoint,
      bottom: visibleHeight - capsule.bottom * perPoint,
      top: visibleHeight - capsule.top * perPoint,
    },
  };
}
