// Put into every measured page before its own scripts run (the same for the game and the floor pages).
// BENCH_MODE is set in front of this text:
// - "timing": each frame's main-thread wall time: the input handlers that ran since the previous frame, plus the
//   span from the frame's first frame callback to the end of its rendering work (a message posted from the frame
//   runs once that is done);
// - "count": canvas calls per frame on the screen canvas and elsewhere, segments drawn, touch samples received;
// - "plain": only the frame driver and a count of pointer moves (nothing that allocates);
// - "memory": as plain, and every canvas the page makes is kept track of (weakly), for its backing store.
// The frame driver calls the binding __benchFrame once a frame while driving, so the bench sends the next
// frame's touch moves as soon as a frame has begun.
(() => {
  const mode = globalThis.BENCH_MODE ?? "plain";
  const now = performance.now.bind(performance);
  const raf = window.requestAnimationFrame.bind(window);
  const state = {
    mode,
    driving: false,
    /** When this frame's callbacks began, or -1; the input handlers' time before them. */
    rafStart: -1,
    handlerMs: 0,
    /** Per frame, while recording: main-thread ms (timing), or counts (count). */
    frames: [],
    recording: false,
    screenCalls: 0,
    otherCalls: 0,
    segments: 0,
    samples: 0,
    moveEvents: 0,
    totalScreenCalls: 0,
    /** Pointer moves handed to the page's listeners, ever, and frames that had at least one. */
    allMoveEvents: 0,
    movedThisFrame: false,
    framesWithMoves: 0,
  };
  Object.defineProperty(window, "__bench", { value: state });

  const markFrame = () => {
    if (state.rafStart < 0) state.rafStart = now();
  };

  {
    const timed = new Set([
      "pointerdown",
      "pointermove",
      "pointerup",
      "pointercancel",
      "touchstart",
      "touchmove",
      "touchend",
      "touchcancel",
    ]);
    const wrapped = new WeakMap();
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if (!timed.has(type) || typeof listener !== "function") return add.call(this, type, listener, options);
      let inner = wrapped.get(listener);
      if (!inner) {
        inner = function (event) {
          if (type === "pointermove") {
            state.allMoveEvents++;
            state.movedThisFrame = true;
            if (mode === "count" && state.recording) {
              state.moveEvents++;
              state.samples += event.getCoalescedEvents ? Math.max(1, event.getCoalescedEvents().length) : 1;
            }
          }
          if (mode !== "timing" || state.rafStart >= 0) return listener.call(this, event);
          const began = now();
          try {
            return listener.call(this, event);
          } finally {
            state.handlerMs += now() - began;
          }
        };
        wrapped.set(listener, inner);
      }
      return add.call(this, type, inner, options);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, options) {
      return remove.call(this, type, (listener && wrapped.get(listener)) || listener, options);
    };
    if (mode === "timing") {
      window.requestAnimationFrame = (callback) =>
        raf((time) => {
          markFrame();
          callback(time);
        });
    }
  }

  if (mode === "count") {
    const proto = CanvasRenderingContext2D.prototype;
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (!descriptor || typeof descriptor.value !== "function" || name === "constructor") continue;
      const original = descriptor.value;
      proto[name] = function (...args) {
        if (this.canvas?.isConnected) {
          state.totalScreenCalls++;
          if (state.recording) state.screenCalls++;
        } else if (state.recording) {
          state.otherCalls++;
          if (name === "lineTo") state.segments++;
        }
        return original.apply(this, args);
      };
    }
  }

  if (mode === "memory") {
    const canvases = [];
    const make = Document.prototype.createElement;
    Document.prototype.createElement = function (name, options) {
      const element = make.call(this, name, options);
      if (String(name).toLowerCase() === "canvas") canvases.push(new WeakRef(element));
      return element;
    };
    /** The canvases alive now (the page's own included), by backing store, largest first. */
    state.canvases = () => {
      const live = new Set(document.querySelectorAll("canvas"));
      for (const ref of canvases) {
        const canvas = ref.deref();
        if (canvas) live.add(canvas);
      }
      return [...live]
        .map((canvas) => ({
          width: canvas.width,
          height: canvas.height,
          bytes: canvas.width * canvas.height * 4,
        }))
        .sort((a, b) => b.bytes - a.bytes);
    };
  }

  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (state.movedThisFrame) state.framesWithMoves++;
    state.movedThisFrame = false;
    if (state.recording) {
      if (mode === "timing" && state.rafStart >= 0)
        state.frames.push(state.handlerMs + now() - state.rafStart);
      if (mode === "count") {
        state.frames.push({ screen: state.screenCalls, other: state.otherCalls, segments: state.segments });
        state.screenCalls = state.otherCalls = state.segments = 0;
      }
    }
    state.rafStart = -1;
    state.handlerMs = 0;
    if (state.driving && typeof globalThis.__benchFrame === "function") globalThis.__benchFrame("");
  };
  /** One driving loop at most: a loop told to stop ends at its next frame, and may be told to go on before. */
  let looping = false;
  const tick = () => {
    if (!state.driving) {
      looping = false;
      return;
    }
    markFrame();
    raf(tick);
    channel.port2.postMessage(0);
  };
  state.drive = (on) => {
    state.driving = on;
    if (on && !looping) {
      looping = true;
      raf(tick);
    }
  };
  state.record = (on) => {
    state.recording = on;
    state.frames = [];
    state.screenCalls = state.otherCalls = state.segments = state.samples = state.moveEvents = 0;
  };
})();
