/*
 * Names a component type that the instantiate tests never register.
 */
import type { NodeData } from "../../Template";

export default { name: "Unregistered", components: [{ type: "NoSuchComponent" }] } satisfies NodeData;
