import { NodeRuntime } from "../runtime/node/NodeRuntime";
import { setRuntime } from "../runtime/Runtime";
import { createManifest } from "./Manifest";

/** The files under __fixtures__, made into a manifest the same way as the packaged one. */
export const fixtureManifest = createManifest(
  "./__fixtures__/",
  import.meta.glob<string>(["./__fixtures__/**/*", "!./__fixtures__/**/*.ts"], {
    eager: true,
    query: "?url",
    import: "default",
  }),
  import.meta.glob("./__fixtures__/**/*.ts"),
);

/** A fresh headless host whose files are the repository's. */
export function installNodeRuntime(): NodeRuntime {
  const host = new NodeRuntime();
  setRuntime(host);
  return host;
}
