/*
 * Drives the touch path from the host's samples to node listeners, through a test game that turns
 * root-space points into host touches. The first group checks which node a touch is given to, the
 * second how its later events travel and when they are delivered, and the third the handlers that
 * run inside the host's own end callback. Listeners write into an array that is set up anew before
 * each test, and the tests compare that array, so the order of delivery is checked along with its
 * content.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../../test/support/TestGame";
import { Node } from "../core/Node";
import type { EventTouch } from "./EventTouch";

const { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } = Node.EventType;

/** A node centred on a root-space point (the scene root's anchor is its centre, at 360, 640). */
function place(parent: Node, name: string, x: number, y: number, width: number, height: number): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  parent.addChild(node);
  // A position is relative to the parent's anchor, so the root-space point is converted first. The
  // parent must already stand at its final place, since moving it later carries the child along.
  const local = parent.convertToNodeSpaceAR({ x, y });
  node.setPosition(local.x, local.y);
  return node;
}

describe("touch hit testing", () => {
  let game: TestGame;
  let hits: string[];
  const listen = (node: Node) =>
    node.on(TOUCH_START, (event: EventTouch) => {
      hits.push(node.name);
      // Without this, a tap on a child would bubble to a listening parent and add a second name.
      event.stopPropagation();
    });

  beforeEach(() => {
    game = createTestGame();
    hits = [];
  });

  it("gives the touch to the topmost node: later siblings, then children above their parent", () => {
    const back = place(game.scene, "Back", 360, 640, 400, 400);
    const front = place(game.scene, "Front", 400, 640, 100, 100);
    const child = place(back, "Child", 250, 640, 50, 50);
    // Front spans x 350–450, Child 225–275 and Back 160–560. The tap at 400 lies in Front and
    // Back, the one at 250 in Child and Back, and the one at (200, 500) in Back alone.
    for (const node of [back, front, child]) listen(node);
    game.tap(400, 640);
    game.tap(250, 640);
    game.tap(200, 500);
    expect(hits).toEqual(["Front", "Child", "Back"]);
  });

  it("skips inactive nodes and nodes that do not listen", () => {
    const listening = place(game.scene, "Listening", 360, 640, 200, 200);
    listen(listening);
    // Deaf and Off both lie over Listening as later siblings, so they are asked first; the search
    // must go on past them instead of stopping at the topmost box.
    place(game.scene, "Deaf", 360, 640, 200, 200);
    const off = place(game.scene, "Off", 360, 640, 200, 200);
    listen(off);
    off.active = false;
    game.tap(360, 640);
    game.tap(600, 1000);
    expect(hits).toEqual(["Listening"]);
  });

  // Turned by 45°, the 100-unit box reaches 70.7 along each axis, so 65 is inside, while the point
  // (48, 48) is outside because 48 + 48 exceeds 70.7. Scaled by 2 the half-width is 100, which
  // takes in 90; scaled by 0.5 it is 25, which leaves out 30.
  it.each([
    ["inside a 45° rotated box, past its unrotated edge", true, 45, 1, 360 + 65, 640],
    ["at the unrotated corner of a 45° rotated box", false, 45, 1, 360 + 48, 640 + 48],
    ["inside a box scaled by 2, past its unscaled edge", true, 0, 2, 360 + 90, 640 - 90],
    ["inside the unscaled edge of a box scaled by 0.5", false, 0, 0.5, 360 + 30, 640],
  ])("a touch %s: hit %s", (_name, expected, angle, scale, x, y) => {
    // The parent has no area of its own and only passes its scale down. Its child can still be
    // hit, because children are searched without testing the parent's box.
    const parent = place(game.scene, "Parent", 360, 640, 0, 0);
    parent.scale = scale;
    const node = new Node("Turned");
    node.setContentSize(100, 100);
    node.angle = angle;
    parent.addChild(node);
    listen(node);
    game.tap(x, y);
    expect(hits.length === 1).toBe(expected);
  });
});

describe("touch delivery", () => {
  let game: TestGame;
  let log: string[];

  beforeEach(() => {
    game = createTestGame();
    log = [];
  });

  function record(node: Node, types = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL]): void {
    for (const type of types) {
      // The line is formatted inside the listener because one event object serves the whole touch:
      // its `type` and `currentTarget` are overwritten by later deliveries.
      node.on(type, (event: EventTouch) =>
        log.push(
          `${node.name} ${event.type} target=${event.target.name} current=${event.currentTarget.name}`,
        ),
      );
    }
  }

  it("bubbles to listening ancestors until a listener stops it", () => {
    const outer = place(game.scene, "Outer", 360, 640, 600, 600);
    const middle = place(outer, "Middle", 360, 640, 400, 400);
    const inner = place(middle, "Inner", 360, 640, 100, 100);
    // Middle has no listener yet, so bubbling passes over it and goes on to Outer.
    record(outer, [TOUCH_START]);
    record(inner, [TOUCH_START]);
    game.touchDown(360, 640);
    expect(log).toEqual([
      "Inner touch-start target=Inner current=Inner",
      "Outer touch-start target=Inner current=Outer",
    ]);
    game.touchUp();
    log.length = 0;
    middle.on(TOUCH_START, (event: EventTouch) => {
      log.push("Middle stops it");
      event.stopPropagation();
    });
    game.touchDown(360, 640);
    expect(log).toEqual(["Inner touch-start target=Inner current=Inner", "Middle stops it"]);
  });

  it("sends a touch's moves and end to the node it started on, even after leaving it", () => {
    const button = place(game.scene, "Button", 360, 640, 100, 100);
    // The finger ends in the middle of this box, yet Other logs nothing: moves and the end are
    // looked up by touch id, and no new hit test is made.
    const other = place(game.scene, "Other", 600, 1000, 100, 100);
    record(button);
    record(other);
    game.touchDown(360, 640);
    game.touchMove(600, 1000);
    game.touchUp(600, 1000);
    expect(log).toEqual([
      "Button touch-start target=Button current=Button",
      "Button touch-move target=Button current=Button",
      "Button touch-end target=Button current=Button",
    ]);
  });

  it("reports locations in root space, y up, with the previous and start locations and the delta", () => {
    const pad = place(game.scene, "Pad", 360, 640, 720, 1280);
    const seen: string[] = [];
    pad.on(TOUCH_MOVE, (event: EventTouch) => {
      const at = event.getLocation();
      const previous = event.getPreviousLocation();
      const start = event.getStartLocation();
      const delta = event.getDelta();
      seen.push(
        `${event.getID()}: ${at.x},${at.y} from ${previous.x},${previous.y} start ${start.x},${start.y} d ${delta.x},${delta.y}`,
      );
    });
    game.touchDown(100, 200, 4);
    // Each move first shifts the current location into the previous one. The second delta is
    // therefore (130 - 110, 220 - 230) = (20, -10), while the start stays at (100, 200).
    game.touchMove(110, 230, 4);
    game.touchMove(130, 220, 4);
    expect(seen).toEqual([
      "4: 110,230 from 100,200 start 100,200 d 10,30",
      "4: 130,220 from 110,230 start 100,200 d 20,-10",
    ]);
  });

  it("keeps two fingers apart by their ids, and delivers a cancel", () => {
    const left = place(game.scene, "Left", 200, 640, 200, 200);
    const right = place(game.scene, "Right", 520, 640, 200, 200);
    record(left);
    record(right);
    game.touchDown(200, 640, 1);
    game.touchDown(520, 640, 2);
    game.touchMove(530, 650, 2);
    // Ending touch 1 removes the record of that id only, so touch 2 can still be cancelled on its
    // own node.
    game.touchUp(200, 640, 1);
    game.touchCancel(2);
    expect(log.map((line) => line.split(" target")[0])).toEqual([
      "Left touch-start",
      "Right touch-start",
      "Right touch-move",
      "Left touch-end",
      "Right touch-cancel",
    ]);
  });

  it("holds touches until the next frame, so handlers run in frame order", () => {
    const node = place(game.scene, "Node", 360, 640, 100, 100);
    record(node, [TOUCH_START]);
    const screen = game.director.view.designToScreen(360, 640);
    // Hands the sample to the runtime directly, in screen units, so that the queue can be looked
    // at before a frame runs.
    game.runtime.touch("start", [{ id: 1, ...screen }]);
    expect(log).toEqual([]);
    game.step();
    expect(log).toHaveLength(1);
  });

  it("tells a node hidden mid-touch nothing more of it", () => {
    const node = place(game.scene, "Node", 360, 640, 100, 100);
    record(node);
    game.touchDown(360, 640);
    node.active = false;
    // The move finds its target hidden, and that drops the touch. Showing the node again does not
    // bring it back, so the end has no record to go to. Had no event come while it was hidden, the
    // end would still be delivered.
    game.touchMove(370, 640);
    node.active = true;
    game.touchUp(370, 640);
    expect(log).toEqual(["Node touch-start target=Node current=Node"]);
  });
});

describe("handlers run inside the host's touch-end callback", () => {
  let game: TestGame;
  let ran: { x: number; y: number; frame: number }[];
  let frames: number;

  beforeEach(() => {
    game = createTestGame();
    ran = [];
    frames = 0;
    // Counts drawn frames, so that a handler can note between which two it ran.
    game.director.on("after-draw", () => frames++);
    const button = place(game.scene, "Button", 360, 640, 200, 200);
    button.on(TOUCH_START, (event: EventTouch) =>
      event.atHostTouchEnd((location) => ran.push({ x: location.x, y: location.y, frame: frames })),
    );
  });

  it("runs the handler while the host reports the end, before the next frame, with where the touch ended", () => {
    game.touchDown(360, 640);
    const screen = game.director.view.designToScreen(380, 650);
    game.director.invalidate();
    game.step();
    const before = frames;
    game.runtime.touch("end", [{ id: 1, x: screen.x, y: screen.y }]);
    expect(ran).toHaveLength(1);
    // An unchanged count shows that no frame was drawn between the host's report and the handler.
    expect(ran[0]!.frame).toBe(before);
    // The point went to screen units and back, so it may differ by a rounding error.
    expect(ran[0]!.x).toBeCloseTo(380);
    expect(ran[0]!.y).toBeCloseTo(650);
    // This tap misses the button and arms nothing. The first handler was taken off the list before
    // it ran, so another touch's end cannot run it again.
    game.tap(600, 1000);
    expect(ran).toHaveLength(1);
  });

  it("runs the handler of a tap that starts and ends within one frame, its node events each delivered once", () => {
    const button = game.scene.getChildByName("Button")!;
    const events: string[] = [];
    for (const type of [TOUCH_START, TOUCH_END]) button.on(type, () => events.push(type));
    // The dispatcher delivers between frames with the root of its last dispatch; without one, the
    // start would find no target.
    game.director.step(0);
    const screen = game.director.view.designToScreen(360, 640);
    game.runtime.touch("start", [{ id: 3, ...screen }]);
    // The end finds the start still queued and delivers it on the spot, which arms the handler;
    // only then is the end queued and the handler run. The end's node event waits for the step
    // below.
    game.runtime.touch("end", [{ id: 3, ...screen }]);
    expect(ran).toHaveLength(1);
    expect(events).toEqual([TOUCH_START]);
    game.step();
    expect(events).toEqual([TOUCH_START, TOUCH_END]);
  });

  it("drops the handler when the touch is cancelled, and when its id starts a new touch", () => {
    game.touchDown(360, 640);
    game.touchCancel();
    game.touchDown(360, 640, 2);
    // Id 2 starts again without having ended, this time off the button. The new start discards
    // what the first one armed, so the end that follows has nothing to run.
    game.touchDown(600, 1000, 2);
    game.touchUp(600, 1000, 2);
    expect(ran).toEqual([]);
  });

  it("keeps the other handlers and the touch's node events when one handler throws", () => {
    const button = game.scene.getChildByName("Button")!;
    const ends: string[] = [];
    // Three handlers are armed for one touch: the one from the setup, this throwing one and the
    // next. Each runs in its own try block, so the failure is logged and the third still runs.
    button.on(TOUCH_START, (event: EventTouch) =>
      event.atHostTouchEnd(() => {
        throw new Error("refused");
      }),
    );
    button.on(TOUCH_START, (event: EventTouch) => event.atHostTouchEnd(() => ends.push("second")));
    button.on(TOUCH_END, () => ends.push("node event"));
    game.tap(360, 640);
    expect(ran).toHaveLength(1);
    expect(ends).toEqual(["second", "node event"]);
  });
});
