import { describe, expect, it } from "vitest";
import { createTestGame } from "../../../../test/support";
import { Component, registerComponent } from "../../core/Component";
import { Node } from "../../core/Node";
import { Slider } from "./Slider";

class SlideRecorder extends Component {
  static override readonly componentName = "TestSlideRecorder";
  progresses: number[] = [];

  onScaleSliderSlide(slider: Slider): void {
    this.progresses.push(slider.progress);
  }
}
registerComponent(SlideRecorder);

/** A 420 × 40 bar centred at (360, 200) of a 720 × 1280 scene, with a 40 × 60 handle. */
function sliderScene(direction: "horizontal" | "vertical" = "horizontal") {
  const game = createTestGame({ width: 720, height: 1280 });
  const bar = new Node("ScaleSlider");
  if (direction === "horizontal") bar.setContentSize(420, 40);
  else bar.setContentSize(40, 420);
  bar.setPosition(0, -440);
  game.scene.addChild(bar);
  const handle = new Node("Handle");
  handle.setContentSize(40, 60);
  bar.addChild(handle);
  const slider = bar.addComponent(Slider);
  slider.direction = direction;
  slider.handle = handle;
  const recorder = game.scene.addComponent(SlideRecorder);
  slider.slideEvents = [
    { target: game.scene, component: "TestSlideRecorder", handler: "onScaleSliderSlide" },
  ];
  const slides: number[] = [];
  bar.on(Slider.EventType.SLIDE, (source: Slider) => slides.push(source.progress));
  return { game, slider, handle, recorder, slides };
}

describe("Slider", () => {
  it("puts the handle where progress says, without telling anyone", () => {
    const { slider, handle, slides } = sliderScene();
    expect(handle.x).toBe(-210);
    slider.progress = 0.25;
    expect(handle.x).toBe(-105);
    slider.progress = 7;
    expect(slider.progress).toBe(1);
    expect(handle.x).toBe(210);
    expect(slides).toEqual([]);
  });

  it("a touch on the bar moves the handle under the finger and reports each change", () => {
    const { game, slider, handle, recorder, slides } = sliderScene();
    game.touchDown(150 + 315, 200);
    expect(slider.progress).toBe(0.75);
    expect(handle.x).toBe(105);
    game.touchMove(150 + 420 + 100, 230);
    expect(slider.progress).toBe(1);
    game.touchMove(150, 180);
    game.touchUp();
    expect(slides).toEqual([0.75, 1, 0]);
    expect(recorder.progresses).toEqual(slides);
  });

  it("dragging the handle keeps it where the finger took it", () => {
    const { game, slider, slides } = sliderScene();
    game.touchDown(150 + 10, 225);
    expect(slider.progress).toBe(0);
    game.touchMove(150 + 10 + 105, 225);
    expect(slider.progress).toBe(0.25);
    expect(slides).toEqual([0, 0.25]);
  });

  it("runs from the bottom up when vertical", () => {
    const { game, slider, handle } = sliderScene("vertical");
    game.touchDown(360, 200 - 210 + 42);
    expect(slider.progress).toBeCloseTo(0.1);
    expect(handle.y).toBeCloseTo(-168);
  });
});
