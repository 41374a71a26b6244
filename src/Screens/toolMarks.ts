import { Color, type Node } from "../engine/core";
import { Button } from "../engine/ui";
import { GameState } from "../Skeleton/GameState";
import type { CollapsingPanel } from "./CollapsingPanel";

/** The paint screen's parts that show which tools are in force. */
export interface ToolControls {
  thicknessPanel: CollapsingPanel;
  bottlePanel: CollapsingPanel;
  palletButton: Node;
}

/** Shows the choices of `GameState` on the paint screen: the chosen width and bottle marked, the brush colour's chip. */
export function showToolChoices(controls: ToolControls): void {
  const state = GameState.instance;
  markChoice(controls.thicknessPanel.node, "thickness", state.lineWidth);
  markChoice(controls.bottlePanel.node, "bottleId", state.bottleId);
  showBrushColor(controls.palletButton, state.brushColor);
}

/**
 * Marks the button of a choice row whose custom event data holds `value` under `key`, and unmarks the others:
 * the row's own buttons say what each one chooses.
 */
export function markChoice(row: Node, key: string, value: number): void {
  for (const button of row.children) {
    const mark = button.getChildByName("Chosen");
    if (mark) mark.active = choiceOf(button, key) === value;
  }
}

/** The colour button's chip takes the brush colour (six hex digits). */
export function showBrushColor(palletButton: Node, hex: string): void {
  const chip = palletButton.getChildByName("BrushColor");
  if (!chip) return;
  try {
    chip.color = Color.fromHex(hex);
  } catch {
    // Not a colour: the chip keeps the last one shown.
  }
}

function choiceOf(button: Node, key: string): unknown {
  const data = button.getComponent(Button)?.clickEvents[0]?.customEventData;
  if (!data) return undefined;
  try {
    return (JSON.parse(data) as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}
