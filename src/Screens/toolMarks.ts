import { Color, type Node } from "../engine/core";
import { Button } from "../engine/ui";
import { GameState } from "../Skeleton/GameState";
import type { CollapsingPanel } from "./CollapsingPanel";

/** The paint screen's parts that show which tools are in force. */
export interface ToolControls {
  thicknessPanel: CollapsingPanel;
  bottlePanel: CollapsingPanel;
  palletButton: Node;
  eraserButton: Node;
}

/**
 * Shows the tools in force on the paint screen: the chosen width and bottle marked, the brush colour's chip, and
 * the eraser's mark while it is on.
 */
export function showToolChoices(controls: ToolControls): void {
  const tools = GameState.instance.tools;
  markChoice(controls.thicknessPanel.node, "thickness", tools.lineWidth);
  markChoice(controls.bottlePanel.node, "bottleId", tools.bottleId);
  showBrushColor(controls.palletButton, tools.brushColor);
  const mark = controls.eraserButton.getChildByName("Chosen");
  if (mark) mark.active = tools.eraser;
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

/** The number under `key` in a button's custom event text, or null when the text does not hold one. */
export function eventNumber(customEventData: string, key: string): number | null {
  try {
    const value: unknown = (JSON.parse(customEventData) as Record<string, unknown>)[key];
    return typeof value === "number" && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

function choiceOf(button: Node, key: string): number | null {
  const data = button.getComponent(Button)?.clickEvents[0]?.customEventData;
  return data ? eventNumber(data, key) : null;
}
